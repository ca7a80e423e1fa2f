import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { chromiumPath } from 'e2e/support/chromium';
import { demoPassCodes, verdictOf } from 'e2e/support/inspector';
import { writeQrCameraFile } from 'e2e/support/qr';
import { appWebBuild, ensureWebBuild } from 'platform/preview/web_build';
import { startStack } from 'platform/start';
import { readUpdateSettings } from 'platform/update/settings';
import { runOnStack } from '../on_stack';

// At a checkpoint: one 1280 × 720 camera frame holding a pass, from the moment the inspector's page takes it off the
// camera to its verdict painted, against the QR reader alone on a frame of the same camera: the frame drawn at the
// size the reader reads it and decoded by jsQR, no check, no verdict, no log. Both in the same page, offline, back to
// back in each round, which goes first alternating; the figure is the median of the rounds' ratios, since a shared
// machine's load changes from one round to the next more than within one. Before that, the page is reloaded with no
// network and checks a pass.
const PASS = 9;
const [WIDTH, HEIGHT] = [1280, 720];
const ROUNDS = 25;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Marks {
  frameAt?: number;
  painted?: number;
}
type Marked = Window & { __verify?: Marks };

// Runs in the page before its scripts: notes when a video frame is drawn for reading.
function noteFrames() {
  const draw = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    const marks = (window as Marked).__verify;
    if (marks && args[0] instanceof HTMLVideoElement) marks.frameAt = performance.now();
    return (draw as (...a: unknown[]) => void).apply(this, args);
  } as typeof draw;
}

// Runs in the page: a clean verdict area, and the paint of the first frame showing the next verdict.
function armVerdict() {
  const marks: Marks = {};
  (window as Marked).__verify = marks;
  const result = document.querySelector<HTMLElement>('[data-testid=h5-verify-result]')!;
  result.hidden = true;
  result.textContent = '';
  const observer = new MutationObserver(() => {
    if (result.hidden || !result.querySelector('h2')) return;
    observer.disconnect();
    // A task queued from the frame callback runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())));
  });
  observer.observe(result, { childList: true, attributes: true });
}

/** The page's scan: from the decoded frame's draw to the verdict painted; it must be the valid pass. */
async function scanRound(page: Page): Promise<number> {
  // the camera of the round before put away
  await page.getByTestId('h5-verify-video').waitFor({ state: 'hidden' });
  await page.evaluate(armVerdict);
  await page.getByTestId('h5-verify-scan').click();
  const handle = await page.waitForFunction(() => {
    const marks = (window as Marked).__verify;
    return marks?.painted !== undefined && marks;
  });
  const marks = (await handle.jsonValue()) as Required<Marks>;
  if ((await page.getByTestId('h5-verify-result').getAttribute('data-valid')) !== 'true') throw new Error('the scanned pass was not valid');
  return marks.painted - marks.frameAt;
}

// Runs in the page: the reader alone on a frame of a camera stream of its own, as the page's reader takes it.
async function readerAlone(): Promise<{ ms: number; text: string | null }> {
  type Reader = (data: Uint8ClampedArray, w: number, h: number, o: object) => { data: string } | null;
  const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  try {
    const start = performance.now();
    const scale = Math.min(1, 800 / Math.max(video.videoWidth, video.videoHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    const found = (window as unknown as { jsQR: Reader }).jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
    return { ms: performance.now() - start, text: found ? found.data : null };
  } finally {
    stream.getTracks().forEach((track) => track.stop());
  }
}

async function main() {
  const log = (line: string) => console.log(`# ${line}`);
  await ensureWebBuild(appWebBuild(process.env), log);
  const stack = await startStack({ mode: 'test', faults: true, update: { ...readUpdateSettings(process.env), releases: [] } });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-verify-bench-'));
  const camera = path.join(dir, 'camera.y4m');
  const h5Host = readConfig(process.env).h5Host;
  const code = await (await demoPassCodes())(PASS);
  writeQrCameraFile(code, camera, WIDTH, HEIGHT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    context.setDefaultTimeout(60_000);
    await context.grantPermissions(['camera'], { origin: h5Host });
    await context.addInitScript(noteFrames);
    const page = await context.newPage();
    await page.goto(`${h5Host}/verify`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // No network at all: the browser offline and the pages' server down.
    await context.setOffline(true);
    await stack.faults.h5!.set({ kind: 'down' });
    let offlineOk = false;
    try {
      await page.reload();
      offlineOk = (await verdictOf(page, code)).valid === 'true';
    } catch (error) {
      log(`offline reload failed: ${error instanceof Error ? error.message : String(error)}`);
    }

    const pageMs: number[] = [];
    const readerMs: number[] = [];
    // Two unmeasured rounds warm the code paths.
    for (let round = -2; round < ROUNDS; round++) {
      const pair = round % 2 === 0 ? ['reader', 'page'] : ['page', 'reader'];
      for (const which of pair) {
        if (which === 'page') {
          const ms = await scanRound(page);
          if (round >= 0) pageMs.push(ms);
        } else {
          const alone = await page.evaluate(readerAlone);
          if (alone.text !== code) throw new Error('the reader alone did not read the frame');
          if (round >= 0) readerMs.push(alone.ms);
        }
      }
    }
    log(`frame to verdict painted ${median(pageMs).toFixed(1)} ms, the reader alone ${median(readerMs).toFixed(1)} ms (medians of ${ROUNDS}, ${WIDTH}×${HEIGHT} frames)`);
    const ratio = median(pageMs.map((ms, i) => ms / readerMs[i]));
    console.log(`verify.frame_ratio = ${ratio.toFixed(2)}  (goal: at most 1.3)`);
    console.log(`verify.offline_reload_ok = ${offlineOk ? 1 : 0}  (goal: 1, the page reloads with no network and finds the pass valid)`);
  } finally {
    await browser.close();
    await stack.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runOnStack(main);
