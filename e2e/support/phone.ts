import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { newViolations } from './accessibility';
import type { ScreenName } from './screens';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const ARTIFACTS_DIR = path.resolve(__dirname, '../artifacts');

/** A new phone: a fresh browser context (nothing stored yet) with a phone-sized window, showing `url`. */
export async function openPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, locale: 'zh-CN' });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Saves what the phone shows as e2e/artifacts/<name>.png, for a person to look at and for the contact sheet, and
 * fails on what axe-core finds there that keeps someone out (the listed fixed colours aside).
 */
export async function saveScreenshot(page: Page, name: ScreenName): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  expect(await newViolations(page)).toEqual([]);
  return file;
}
