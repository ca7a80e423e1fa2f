import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loopbackLookup } from '../src/net/loopback';

describe('loopbackLookup', () => {
  let server: http.Server;
  beforeAll(async () => {
    server = http.createServer((_request, response) => response.end('here'));
    // Port 0 lets the system pick a free one, which the tests read back from server.address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each(['localhost', 'api.velmora.localhost', 'VELMORA-DRIVER.LOCALHOST'])('reaches %s on the loopback address', async (host) => {
    const { port } = server.address() as AddressInfo;
    const body = await new Promise<string>((resolve, reject) => {
      http
        .get({ host, port, lookup: loopbackLookup }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk)).on('end', () => resolve(text));
        })
        .on('error', reject);
    });
    expect(body).toBe('here');
  });

  it.each([
    [{ all: true }, [{ address: '127.0.0.1', family: 4 }], undefined],
    [{ all: false }, '127.0.0.1', 4],
  ])('answers %p in the form the caller asked for', (options, address, family) =>
    new Promise<void>((resolve) => {
      // Node's callers ask in two ways: with all set they expect an array of addresses and no
      // third argument, otherwise one address and its family.
      loopbackLookup('update.velmora.localhost', options, (error, gotAddress, gotFamily) => {
        expect([error, gotAddress, gotFamily]).toEqual([null, address, family]);
        resolve();
      });
    }));
});
