/*
 * Bundles the page code, serves it from a local HTTP server, has the page draw the photo, and
 * hands that photo back to the page through its file input. The page then posts it twice, first
 * made small and then untouched, and Node reads both stored objects back from disk. Timings come
 * from the page, while the picture comparison runs in Node on the bytes that arrived. The printed
 * ratios set the small upload against the full one.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';
import { launchChromium } from 'e2e/support/chromium';
import { readConfig } from 'app/config_values';
import { createObjectKeys, postFormFields } from 'app/oss_post_form';
import { REPO_ROOT } from 'platform/preview/web_build';
import { startStorage } from 'platform/storage';
import { objectFile } from 'platform/storage/object_keys';
import { cameraPhoto, UPRIGHT } from './fixture';
import type { PhotoBench } from './page_entry';
import { areaResize, decodeJpeg, similarity, turnRight } from './similarity';
import { startThrottle } from './throttle';

// A 12-megapixel camera photo picked in Chromium: uploaded as it is, and made small by the app's browser code
// and then uploaded, both with the app's form upload through a 2 Mbit/s link into the storage stand-in.
const UPLINK_BITS_PER_SECOND = 2_000_000;
const WORK_DIR = path.join(REPO_ROOT, 'bench/.work/photo');
/**
 * A second loopback address lets the storage listen on the same port number as the link that the
 * page reaches at 127.0.0.1.
 */
const STORE_ADDRESS = '127.0.0.2';
// The forms are signed here, as an app that signs its own does; the store checks them with the same secret.
const SECRET = 'BenchPhotoSecret00000000000001';

/**
 * The bundle stays in memory (`write: false`), and the `iife` format lets a plain script tag run
 * it.
 */
async function pageBundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'page_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    // The browser build's own pick: a facility's .web file before its native one.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

function servePage(script: string): Promise<http.Server> {
  const html = '<!doctype html><meta charset="utf-8"><input type="file" accept="image/*"><script src="/bench.js"></script>';
  const server = http.createServer((request, response) => {
    // Any other path, the root included, gets the HTML with the file input.
    const js = request.url === '/bench.js';
    response.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html; charset=utf-8' });
    response.end(js ? script : html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  fs.rmSync(WORK_DIR, { recursive: true, force: true });
  fs.mkdirSync(WORK_DIR, { recursive: true });
  const pageServer = await servePage(await pageBundle());
  const browser = await launchChromium();
  // The link has to start before the storage, which takes over its port number.
  const throttle = await startThrottle(STORE_ADDRESS, UPLINK_BITS_PER_SECOND);
  const storeDir = path.join(WORK_DIR, 'store');
  const storage = await startStorage({ port: throttle.port, host: STORE_ADDRESS, dir: storeDir, secret: SECRET });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(pageServer.address() as AddressInfo).port}/`);
    // `goto` has waited for the load event, so the script has already put `photoBench` on the
    // window.
    const original = await cameraPhoto(page);
    const originalFile = path.join(WORK_DIR, 'IMG_20261220_080000.jpg');
    fs.writeFileSync(originalFile, original);
    await page.setInputFiles('input', originalFile);

    // Signing must use the secret the storage was started with, so it replaces the configured one.
    const settings = { ...readConfig(process.env), ossAccessKeySecret: SECRET };
    const nextKey = createObjectKeys();
    const storeUrl = `http://127.0.0.1:${throttle.port}`;
    // The photo settings the app is configured with.
    const photo = { maxLongEdge: settings.photoMaxLongEdge, quality: settings.photoJpegQuality };
    // Null sends the picked file unchanged. The values go in as arguments because a function run
    // in the page can't see Node's variables.
    const send = async (made: typeof photo | null) => {
      const key = nextKey();
      const fields = postFormFields(settings, key, Date.now());
      const result = await page.evaluate(
        ([url, f, c]) => (window as unknown as { photoBench: PhotoBench }).photoBench.send(url, f, c),
        [storeUrl, fields, made] as const,
      );
      if (result.status !== 200) throw new Error(`the store answered ${result.status}`);
      return { ...result, stored: fs.readFileSync(objectFile(path.join(storeDir, 'objects'), key)!) };
    };
    // One after the other, so the two uploads never share the link's bandwidth.
    const small = await send(photo);
    const full = await send(null);

    const uploaded = decodeJpeg(small.stored);
    // The untouched upload is still stored on its side, 4000x3000, so it is turned to 3000x4000
    // before scaling. For an upload of 1536x2048, each reference pixel averages about 1.95 source
    // pixels per side.
    const reference = areaResize(turnRight(decodeJpeg(full.stored)), uploaded.width, uploaded.height);
    console.log(
      `# original ${UPRIGHT.width}x${UPRIGHT.height}, ${(original.length / 1e6).toFixed(2)} MB, uploaded in ${(full.totalMs / 1000).toFixed(1)} s; ` +
        `made small to ${uploaded.width}x${uploaded.height}, ${(small.bytes / 1e6).toFixed(2)} MB in ${small.compressMs.toFixed(0)} ms, ` +
        `uploaded in ${(small.totalMs / 1000).toFixed(1)} s in all`,
    );
    console.log(`photo.bytes_ratio = ${(small.bytes / full.bytes).toFixed(3)}  (goal: at most 0.15)`);
    // The small side's total includes the time spent shrinking. At 2 Mbit/s each megabyte costs
    // about 4 s, so the bytes saved weigh far more.
    console.log(`photo.upload_ratio = ${(small.totalMs / full.totalMs).toFixed(3)}  (goal: at most 0.2)`);
    console.log(`photo.ssim = ${similarity(uploaded, reference).toFixed(4)}  (goal: at least 0.95)`);
    console.log(`photo.long_edge = ${Math.max(uploaded.width, uploaded.height)}  (goal: at most 2048)`);
  } finally {
    // The browser goes first, which ends its connections to the servers closed after it; the
    // directory goes once the storage has stopped.
    await browser.close();
    await storage.close();
    await throttle.close();
    pageServer.close();
    fs.rmSync(WORK_DIR, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
