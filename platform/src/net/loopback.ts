import dns from 'node:dns';
import type { LookupFunction } from 'node:net';

const LOOPBACK = { address: '127.0.0.1', family: 4 };

function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * A `lookup` for http.request that sends every *.localhost name to 127.0.0.1, as browsers do (Node's resolver
 * knows only "localhost" itself); other names go to the system resolver.
 */
export const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  if (!isLoopbackName(hostname)) {
    dns.lookup(hostname, options, callback);
    return;
  }
  // With `all` set (Node's happy-eyeballs path) the callback takes a list of addresses.
  if (options.all) {
    callback(null, [LOOPBACK]);
  } else {
    callback(null, LOOPBACK.address, LOOPBACK.family);
  }
};
