import type { Browser } from 'playwright-core';
import { appWebBuild, ensureWebBuild } from 'platform/preview/web_build';
import { startStack, type RunningStack, type StackOptions } from 'platform/start';
import { launchChromium } from './chromium';

// A first build of the bundle takes a minute or two.
const START_TIMEOUT_MS = 10 * 60_000;

export interface StackUnderTest {
  readonly stack: RunningStack;
  readonly browser: Browser;
}

/**
 * For one test file: builds the app's browser bundle when stale, starts the whole stack on its default ports
 * (so the bundle's configured hosts reach it), with its stores in memory, and launches Chromium.
 */
export function useStack(options: StackOptions = {}): StackUnderTest {
  let stack: RunningStack | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    await ensureWebBuild(appWebBuild(process.env), (line) => console.log(line));
    try {
      stack = await startStack({ mode: 'test', ...options });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      throw new Error(`The stand-in's default ports are taken (${(error as Error).message}): stop \`npm start\` or the other browser tests first`);
    }
    browser = await launchChromium();
  }, START_TIMEOUT_MS);
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stack is not running');
    return value;
  };
  return {
    get stack() {
      return started(stack);
    },
    get browser() {
      return started(browser);
    },
  };
}
