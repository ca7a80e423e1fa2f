/*
 * Builds one PNG that shows the listed screens side by side. An HTML grid is put together from the
 * saved screenshots, rendered in a browser page and photographed whole. The same directory serves
 * as the source of the screenshots and the place the sheet is written to.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { ARTIFACTS_DIR, PHONE_VIEWPORT } from './phone';
import { SCREENS, type ScreenName } from './screens';

export const CONTACT_SHEET = path.join(ARTIFACTS_DIR, 'contact-sheet.png');

const COLUMNS = 6;
const SCALE = 0.6;
const GAP = 16;
/**
 * For the 390 × 844 viewport this gives 234 × 506 (506.4 rounded).
 */
const TILE = { width: Math.round(PHONE_VIEWPORT.width * SCALE), height: Math.round(PHONE_VIEWPORT.height * SCALE) };

/**
 * Works in one pass, so the `&` of an inserted reference is not escaped again: `<` becomes
 * `&#60;`.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function tile(name: ScreenName, label: string, dir: string): string {
  const file = path.join(dir, `${name}.png`);
  if (!fs.existsSync(file)) {
    return `<figure class="gap"><div>not captured</div><figcaption>${escape(label)}<small>${name}</small></figcaption></figure>`;
  }
  const taken = fs.statSync(file).mtime.toISOString().slice(0, 16).replace('T', ' ');
  // Embedded as data, so the page built from a string needs no access to the files.
  const source = `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`;
  return `<figure><img src="${source}"><figcaption>${escape(label)}<small>${name} · ${taken} UTC</small></figcaption></figure>`;
}

/** The page of the sheet: every listed screen in order, the ones not captured as labelled gaps. */
export function contactSheetHtml(dir: string = ARTIFACTS_DIR): string {
  const tiles = (Object.entries(SCREENS) as [ScreenName, string][]).map(([name, label]) => tile(name, label, dir));
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><style>
body { margin: 0; padding: ${GAP}px; background: #dcdcdc; font: 14px sans-serif; color: #111;
  display: grid; grid-template-columns: repeat(${COLUMNS}, ${TILE.width}px); gap: ${GAP}px; width: max-content; }
figure { margin: 0; }
img, .gap > div { display: block; width: ${TILE.width}px; height: ${TILE.height}px; background: #fff; }
.gap > div { display: flex; align-items: center; justify-content: center; background: #eee; color: #888;
  border: 2px dashed #aaa; box-sizing: border-box; }
figcaption { margin-top: 6px; font-weight: 600; }
small { display: block; font-weight: 400; color: #555; }
</style></head><body>${tiles.join('')}</body></html>`;
}

/** Writes e2e/artifacts/contact-sheet.png from the screenshots the browser tests saved. */
export async function writeContactSheet(browser: Browser, dir: string = ARTIFACTS_DIR): Promise<string> {
  // Six tiles, five gaps between them and the padding on both sides: 1404 + 80 + 32 = 1516 pixels.
  const width = COLUMNS * TILE.width + (COLUMNS - 1) * GAP + 2 * GAP;
  // One tile high is enough, as the full-page screenshot takes in the rows below.
  const page = await browser.newPage({ viewport: { width, height: TILE.height } });
  try {
    await page.setContent(contactSheetHtml(dir), { waitUntil: 'load' });
    const file = path.join(dir, path.basename(CONTACT_SHEET));
    // Without any saved screenshots the directory may not exist yet; the sheet then consists of
    // gaps.
    fs.mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: file, fullPage: true });
    return file;
  } finally {
    await page.close();
  }
}
