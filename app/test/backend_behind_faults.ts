import { startBackend, type BackendHandle } from 'platform/backend';
import { startFaultProxy, type FaultProxy } from 'platform/testing';
import { RvNet } from '../src/network/rv_net';

/**
 * The real backend behind a fault proxy for the tests of one file, with the service client sent through the proxy
 * under the time limit `limitMs`, and put back afterwards.
 */
export function backendBehindFaults(limitMs: number): { readonly backend: BackendHandle; readonly proxy: FaultProxy } {
  let backend: BackendHandle | undefined;
  let proxy: FaultProxy | undefined;
  const saved = { _host: RvNet._host, timeoutMs: RvNet.timeoutMs };
  beforeAll(async () => {
    backend = await startBackend({ port: 0, mode: 'test' });
    proxy = await startFaultProxy({ target: backend.url, hostHeader: 'target' });
    Object.assign(RvNet, { _host: proxy.host, timeoutMs: limitMs });
  });
  afterAll(async () => {
    Object.assign(RvNet, saved);
    await proxy?.close();
    await backend?.close();
  });
  return {
    get backend() {
      return backend!;
    },
    get proxy() {
      return proxy!;
    },
  };
}
