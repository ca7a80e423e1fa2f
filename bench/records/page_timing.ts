import type { Page } from 'playwright-core';

interface Marks {
  /** when the driver touched the screen */
  touched?: number;
  /** when the Records tab was put on the screen */
  shown?: number;
  /** just after the first frame that holds a card was painted */
  cardPainted?: number;
  /** when the list's answer (the largest the device relay handed over before the card) had been received */
  answered?: number;
  /** the longest main-thread task from the answer until two seconds after the first card (see `arm`) */
  longestTaskMs?: number;
  /** of which the longest frame gap */
  longestFrameGapMs?: number;
}

type Marked = Window & { __records?: Marks };

const CARD = '[data-testid^="record-card-"]';
const TAB = '[data-testid="record-layout"]';
/** How long after the first card the main thread is watched. */
const WATCH_MS = 2000;

// Runs in the page: from now on, notes the next touch, the tab's mounting and the paint of the first card to
// appear, and watches the main thread until two seconds after it: the longest task that the Long Tasks API
// reports (it reports those over 50 ms), or else the longest gap between two frames, which no task exceeds.
function arm({ card, tab, watchMs }: { card: string; tab: string; watchMs: number }) {
  const marks: Marks = {};
  (window as Marked).__records = marks;
  document.addEventListener('pointerdown', () => (marks.touched ??= performance.now()), { capture: true, once: true });
  const longTasks: { start: number; end: number }[] = [];
  const watchesTasks = PerformanceObserver.supportedEntryTypes.includes('longtask');
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, end: e.startTime + e.duration });
  });
  if (watchesTasks) tasks.observe({ type: 'longtask' });
  const frames: number[] = [];
  // methods, not functions bound to names: the page runs this as text, without the bundler's name helper
  const watch = {
    finish(end: number) {
      tasks.disconnect();
      const from = marks.answered ?? 0;
      let gap = 0;
      for (let i = 1; i < frames.length; i++) if (frames[i] > from) gap = Math.max(gap, frames[i] - Math.max(frames[i - 1], from));
      const inWindow = longTasks.filter((t) => t.end > from && t.start < end);
      const task = Math.max(0, ...inWindow.map((t) => Math.min(t.end, end) - Math.max(t.start, from)));
      marks.longestFrameGapMs = gap;
      marks.longestTaskMs = watchesTasks && inWindow.length > 0 ? task : gap;
    },
    tick(now: number) {
      frames.push(now);
      const end = marks.cardPainted === undefined ? undefined : marks.cardPainted + watchMs;
      if (end !== undefined && now >= end) watch.finish(end);
      else requestAnimationFrame((t) => watch.tick(t));
    },
  };
  requestAnimationFrame((t) => watch.tick(t));
  const observer = new MutationObserver(() => {
    if (marks.shown === undefined && document.querySelector(tab)) marks.shown = performance.now();
    if (!document.querySelector(card)) return;
    observer.disconnect();
    // A task queued from the frame callback runs once that frame has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks.cardPainted = performance.now();
        const relayed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('/__relay'));
        // other calls of the app may come and go meanwhile; the list's answer is the largest
        relayed.sort((a, b) => b.encodedBodySize - a.encodedBodySize);
        marks.answered = relayed[0]?.responseEnd;
      }),
    );
  });
  // from a script that runs before the page's own, the document has no body yet
  observer.observe(document, { childList: true, subtree: true });
  performance.clearResourceTimings();
}

const ARGS = { card: CARD, tab: TAB, watchMs: WATCH_MS };

async function marksOnceCardPainted(page: Page): Promise<Marks> {
  const handle = await page.waitForFunction(() => {
    const marks = (window as Marked).__records;
    return marks?.cardPainted !== undefined && marks;
  });
  return (await handle.jsonValue()) as Marks;
}

/** Runs `action` on a page showing no card, and waits until the first card to appear has been painted. */
export async function untilFirstCard(page: Page, action: () => Promise<void>): Promise<Required<Omit<Marks, 'longestTaskMs' | 'longestFrameGapMs'>>> {
  if ((await page.locator(CARD).count()) > 0) throw new Error('cards are shown already');
  await page.evaluate(arm, ARGS);
  await action();
  const marks = await marksOnceCardPainted(page);
  if (marks.touched === undefined || marks.answered === undefined || marks.shown === undefined) {
    throw new Error(`incomplete marks ${JSON.stringify(marks)}`);
  }
  return marks as Required<Marks>;
}

/** After `untilFirstCard`: the longest main-thread task from the answer until two seconds after the first card. */
export async function longestTask(page: Page): Promise<{ taskMs: number; frameGapMs: number }> {
  const handle = await page.waitForFunction(() => {
    const marks = (window as Marked).__records;
    return marks?.longestTaskMs !== undefined && marks;
  });
  const marks = (await handle.jsonValue()) as Marks;
  return { taskMs: marks.longestTaskMs!, frameGapMs: marks.longestFrameGapMs! };
}

/** From now on, every load of the page is watched from its start as `untilFirstCard` watches. */
export async function armOnLoad(page: Page): Promise<void> {
  await page.addInitScript(arm, ARGS);
}

/**
 * After `armOnLoad`: reloads the page and waits until the Records tab, which the app opens by itself for a
 * driver it restores, has painted its first card: the time from the tab's mounting to that paint.
 */
export async function firstCardAfterReload(page: Page): Promise<number> {
  await page.reload();
  const marks = await marksOnceCardPainted(page);
  return marks.cardPainted! - marks.shown!;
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
