import net from 'node:net';
import type { AddressInfo } from 'node:net';

// A TCP proxy on loopback that lets the client's bytes through at a fixed rate, as a slow mobile uplink would;
// the answers come back unhindered. Every connection is paced on its own. The target listens on the same port
// at another loopback address, so that the Host the client sends is one the target answers.
export interface Throttle {
  port: number;
  close(): Promise<void>;
}

const SLICE_BYTES = 1024;

export async function startThrottle(targetAddress: string, bitsPerSecond: number): Promise<Throttle> {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect((server.address() as AddressInfo).port, targetAddress);
    sockets.add(client).add(upstream);
    let due = performance.now();
    let queue = Promise.resolve();
    client.on('data', (chunk: Buffer) => {
      client.pause();
      queue = queue.then(async () => {
        for (let at = 0; at < chunk.length; at += SLICE_BYTES) {
          const slice = chunk.subarray(at, at + SLICE_BYTES);
          due = Math.max(due, performance.now()) + slice.length / bytesPerMs;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          if (upstream.destroyed) return;
          upstream.write(slice);
        }
        client.resume();
      });
    });
    client.on('end', () => void queue.then(() => upstream.end()));
    upstream.pipe(client);
    for (const socket of [client, upstream]) {
      socket.on('error', () => (client.destroy(), upstream.destroy()));
      socket.on('close', () => sockets.delete(socket));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
