import type { Browser } from 'playwright-core';

type Marked = Window & { __firstRender?: number };

// Runs in the page before its own scripts: notes the time (from navigation start) of the first DOM commit that
// holds every one of `texts`.
function watchFirstRender(texts: string[]) {
  const marked = window as Marked;
  const observer = new MutationObserver(() => {
    const shown = document.body?.textContent ?? '';
    if (marked.__firstRender === undefined && texts.every((t) => shown.includes(t))) {
      marked.__firstRender = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Milliseconds from navigation to the first render showing `texts`, in a fresh context (cold cache). */
export async function firstRenderMs(browser: Browser, url: string, texts: string[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstRender, texts);
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as Marked).__firstRender, undefined, { timeout: 60_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
