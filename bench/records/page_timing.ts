import type { Page } from 'playwright-core';

interface Marks {
  /** when the driver touched the screen */
  touched?: number;
  /** just after the first frame that holds a card was painted */
  cardPainted?: number;
  /** when the last answer of the device relay had been received */
  answered?: number;
}

type Marked = Window & { __records?: Marks };

const CARD = '[data-testid^="record-card-"]';

// Runs in the page: from now on, notes the next touch and the paint of the first card to appear.
function arm(card: string) {
  const marks: Marks = {};
  (window as Marked).__records = marks;
  document.addEventListener('pointerdown', () => (marks.touched ??= performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(card)) return;
    observer.disconnect();
    // A task queued from the frame callback runs once that frame has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks.cardPainted = performance.now();
        const relayed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('/__relay'));
        marks.answered = relayed.at(-1)?.responseEnd;
      }),
    );
  });
  observer.observe(document.body, { childList: true, subtree: true });
  performance.clearResourceTimings();
}

/** Runs `action` on a page showing no card, and waits until the first card to appear has been painted. */
export async function untilFirstCard(page: Page, action: () => Promise<void>): Promise<Required<Marks>> {
  if ((await page.locator(CARD).count()) > 0) throw new Error('cards are shown already');
  await page.evaluate(arm, CARD);
  await action();
  const handle = await page.waitForFunction(() => {
    const marks = (window as Marked).__records;
    return marks?.cardPainted !== undefined && marks;
  });
  const marks = (await handle.jsonValue()) as Marks;
  if (marks.touched === undefined || marks.answered === undefined) throw new Error(`incomplete marks ${JSON.stringify(marks)}`);
  return marks as Required<Marks>;
}

/** The number of cards mounted once the list has stopped adding any (it renders in batches after the first). */
export async function settledCardCount(page: Page): Promise<number> {
  let count = -1;
  for (let unchanged = 0; unchanged < 5; ) {
    await page.waitForTimeout(100);
    const now = await page.locator(CARD).count();
    unchanged = now === count ? unchanged + 1 : 0;
    count = now;
  }
  return count;
}
