import type { Browser } from 'playwright-core';
import { launchChromium } from 'e2e/support/chromium';
import { appWebBuild, ensureWebBuild } from 'platform/preview/web_build';
import { startStack, type RunningStack, type StackOptions } from 'platform/start';
import { readUpdateSettings } from 'platform/update/settings';

/** Prints a line of a benchmark's own account, apart from its figures. */
export const log = (line: string) => console.log(`# ${line}`);

/**
 * Runs `measure` against the app's browser build on the stand-in, with no update offered, and Debian's Chromium;
 * both are closed afterwards, whatever happened.
 */
export async function withAppStack(
  options: Omit<StackOptions, 'mode' | 'update'>,
  measure: (stack: RunningStack, browser: Browser) => Promise<void>,
): Promise<void> {
  await ensureWebBuild(appWebBuild(process.env), log);
  const stack = await startStack({ ...options, mode: 'test', update: { ...readUpdateSettings(process.env), releases: [] } });
  const browser = await launchChromium();
  try {
    await measure(stack, browser);
  } finally {
    await browser.close();
    await stack.close();
  }
}

/** Runs a benchmark that starts the stand-in on its default ports, and says plainly when they are taken. */
export function runOnStack(main: () => Promise<void>): void {
  main().catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE') console.error(error instanceof Error ? error.message : error);
    else console.error(`The stand-in's default ports are taken (${error.message}): stop \`npm start\` or the browser tests first`);
    process.exit(1);
  });
}
