/*
 * Checks how the list of plain HTTP hosts is made: service addresses count only if they use http,
 * further hosts may carry a port, and the result is lower-cased, sorted and without duplicates.
 */
import { cleartextHosts } from '../plugins/with_cleartext_hosts';

describe('the hosts a release build speaks plain HTTP to', () => {
  it.each<[string, string[], string[], string[]]>([
    ['the services configured with http', ['http://api.example.net:8080', 'https://pages.example.net'], [], ['api.example.net']],
    ['a deployment\'s further hosts, ports dropped', [], ['cdn.example.net', '10.1.2.3:8080', '[::1]:9', 'Tiles.Example.net'], ['10.1.2.3', '::1', 'cdn.example.net', 'tiles.example.net']],
    ['each host once', ['http://a.example.net', 'http://a.example.net:81/x'], ['a.example.net'], ['a.example.net']],
  ])('%s', (_what, urls, hosts, expected) => {
    expect(cleartextHosts(urls, hosts)).toEqual(expected);
  });

  // A further host is a bare name or address with at most a port, and 99999 is above the highest
  // port, 65535.
  it.each(['http://x.example.net', 'a/b', 'a b', 'x:99999', 'user@host', ''])('refuses %j as a further host', (host) => {
    expect(() => cleartextHosts([], [host])).toThrow('VELMORA_CLEARTEXT_HOSTS');
  });

  it('refuses a service address that is not HTTP', () => {
    expect(() => cleartextHosts(['ftp://files.example.net'])).toThrow('Not an HTTP address');
  });
});
