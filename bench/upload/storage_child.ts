import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStorage } from 'platform/storage';

// Runs apart from the benchmark's client so that its resident memory is the store's alone. Starts the storage
// stand-in and a sink that drops what it is sent, tells the parent where they listen, stops when told.
export interface ChildReady {
  storageUrl: string;
  sinkUrl: string;
}

async function main() {
  const dir = process.argv[2];
  const storage = await startStorage({ port: 0, dir });
  const sink = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => response.end());
  });
  await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
  const ready: ChildReady = {
    storageUrl: storage.url,
    sinkUrl: `http://127.0.0.1:${(sink.address() as AddressInfo).port}/`,
  };
  process.send!(ready);
  process.once('message', async () => {
    sink.close();
    await storage.close();
    process.disconnect();
  });
}

void main();
