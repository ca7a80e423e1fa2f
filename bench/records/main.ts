import type { Browser, Page } from 'playwright-core';
import { openPhone } from 'e2e/support/phone';
import { signIn, type Driver } from 'e2e/support/sign_in';
import { armOnLoad, firstCardAfterReload, longestTask, settledCardCount, untilFirstCard } from './page_timing';
import { PLATE_PREFIX, seedDriver } from './seed';
import { log, runOnStack, withAppStack } from '../on_stack';

// The Records tab of a driver with 50 applications against one with 5,000, on two phones side by side; the
// rounds alternate which phone goes first, so drift hits both alike.
const SMALL = 50;
const LARGE = 5000;
const ROUNDS = 9;
const NO_MATCH = '无此车牌';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function signedInPhone(browser: Browser, previewUrl: string, driver: Driver): Promise<Page> {
  const page = await openPhone(browser, previewUrl);
  page.context().setDefaultTimeout(60_000);
  await signIn(page, driver);
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  return page;
}

interface TabRun {
  /** from the touch on "记录" to the first painted card */
  firstCardMs: number;
  /** of which waiting for the list's answer */
  answerMs: number;
  /** the cards mounted once the list has settled */
  mounted: number;
  /** the longest main-thread task from the answer until two seconds after the first card */
  longestTaskMs: number;
  /** the longest gap between frames in that time */
  frameGapMs: number;
}

/** From the Mine tab: opens the Records tab, measures it, and goes back. */
async function openRecordsTab(page: Page): Promise<TabRun> {
  const marks = await untilFirstCard(page, () => page.getByTestId('tab-记录').click());
  const [mounted, task] = await Promise.all([settledCardCount(page), longestTask(page)]);
  await page.getByTestId('tab-我的').click();
  await page.getByTestId('record-layout').waitFor({ state: 'detached' });
  return {
    firstCardMs: marks.cardPainted - marks.touched,
    answerMs: marks.answered - marks.touched,
    mounted,
    longestTaskMs: task.taskMs,
    frameGapMs: task.frameGapMs,
  };
}

/**
 * The large driver's phone opened again, each time a new page with nothing in memory: from the Records tab's
 * mounting, which the app does by itself for a driver it restores, to its first card.
 */
async function reopenedRuns(page: Page, rounds: number): Promise<number[]> {
  const runs: number[] = [];
  for (let round = -1; round < rounds; round++) {
    const ms = await firstCardAfterReload(page);
    if (round >= 0) runs.push(ms);
  }
  return runs;
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-input').fill(text);
  await page.getByTestId('search-button').click();
}

/** On the Records tab: from the arrival of a search's answer that matches every application to its first card painted. */
async function searchApplyMs(page: Page): Promise<number> {
  await search(page, NO_MATCH);
  await page.getByText('暂无数据', { exact: true }).waitFor();
  const marks = await untilFirstCard(page, () => search(page, PLATE_PREFIX));
  return marks.cardPainted - marks.answered;
}

async function main() {
  await withAppStack({}, async (stack, browser) => {
    const small = await signedInPhone(browser, stack.previewUrl, await seedDriver(stack.store, '13700000050', SMALL));
    const large = await signedInPhone(browser, stack.previewUrl, await seedDriver(stack.store, '13700005000', LARGE));
    const smallRuns: TabRun[] = [];
    const largeRuns: TabRun[] = [];
    // One unmeasured round warms the bundle's code paths on both phones.
    for (let round = -1; round < ROUNDS; round++) {
      const [a, b] = round % 2 === 0 ? [small, large] : [large, small];
      const first = await openRecordsTab(a);
      const second = await openRecordsTab(b);
      if (round < 0) continue;
      (a === small ? smallRuns : largeRuns).push(first);
      (b === small ? smallRuns : largeRuns).push(second);
    }

    await large.getByTestId('tab-记录').click();
    await large.getByTestId('record-layout').waitFor();
    const applyMs: number[] = [];
    for (let round = -1; round < ROUNDS; round++) {
      const ms = await searchApplyMs(large);
      if (round >= 0) applyMs.push(ms);
    }

    // Opened again online, then with the backend stopped, when the tab shows the list the phone kept (the
    // banner says so), read from the phone's store.
    await large.getByTestId('tab-我的').click();
    await armOnLoad(large);
    const reopenedMs = await reopenedRuns(large, ROUNDS);
    await large.waitForTimeout(2000);
    await stack.services.find((s) => s.name === 'backend')!.close();
    const keptMs = await reopenedRuns(large, ROUNDS);
    await large.getByTestId('record-stale').waitFor();

    const of = (runs: TabRun[], figure: keyof TabRun) => median(runs.map((r) => r[figure]));
    for (const [count, runs] of [[SMALL, smallRuns], [LARGE, largeRuns]] as const) {
      log(
        `${count} applications (median of ${ROUNDS}): first card ${of(runs, 'firstCardMs').toFixed(0)} ms, ` +
          `of which the answer ${of(runs, 'answerMs').toFixed(0)} ms; ${of(runs, 'mounted')} cards mounted; ` +
          `longest task ${of(runs, 'longestTaskMs').toFixed(0)} ms (at most ${Math.max(...runs.map((r) => r.longestTaskMs)).toFixed(0)}), ` +
          `longest frame gap ${of(runs, 'frameGapMs').toFixed(0)} ms`,
      );
    }
    log(
      `${LARGE} applications, the phone opened again (median of ${ROUNDS}): first card ${median(keptMs).toFixed(0)} ms after the tab ` +
        `from the kept list with the backend stopped, ${median(reopenedMs).toFixed(0)} ms online`,
    );
    const ratio = (figure: keyof TabRun) => (of(largeRuns, figure) / of(smallRuns, figure)).toFixed(2);
    console.log(`records.first_card_ratio = ${ratio('firstCardMs')}  (goal: at most 1.5)`);
    console.log(`records.mounted_cards_ratio = ${ratio('mounted')}  (goal: 1.0, the list is virtualised)`);
    console.log(`records.search_apply_ms = ${median(applyMs).toFixed(0)}  (the answer of ${LARGE} applications, median of ${ROUNDS})`);
    console.log(
      `records.longest_task_ms = ${of(largeRuns, 'longestTaskMs').toFixed(0)}  ` +
        `(goal: at most 50, from the answer of ${LARGE} applications to two seconds after the first card, median of ${ROUNDS})`,
    );
    console.log(
      `records.kept_first_card_ratio = ${(median(keptMs) / median(reopenedMs)).toFixed(2)}  ` +
        `(goal: at most 1.2, the kept ${LARGE} with the backend stopped against ${LARGE} online)`,
    );
  });
}

runOnStack(main);
