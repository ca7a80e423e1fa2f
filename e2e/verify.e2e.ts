/*
 * Follows one inspector's page from its first visit through offline checks, a key rotation, the
 * export of its log and an outdated list. The tests share the page, the pass codes and the network
 * state, so they depend on running in order: the first opens the page and leaves it offline, the
 * next two make three and two checks, and the export expects exactly those five. The stack itself
 * is started by `useStack` before the block's own `beforeAll` asks for codes.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { readUpdateSettings } from 'platform/update/settings';
import { demoPassCodes, openInspector, verdictOf } from './support/inspector';
import { saveScreenshot } from './support/phone';
import { reviewerRevokes } from './support/review';
import { useStack } from './support/stack';

/**
 * `faults: true` goes with `running.stack.faults.h5`, which `offline` uses to take the pages'
 * server down.
 */
const running = useStack({ faults: true, update: { ...readUpdateSettings(process.env), releases: [] } });
// The demo driver's approved applications: one to check as it is, one the reviewer revokes, one across a rotation.
const VALID = 9;
const REVOKED = 10;
const ROTATED = 8;
const REASON = '车辆信息与申请不符';
const HOUR = 3_600_000;

let inspector: Page;
let passCode: (id: number) => Promise<string>;
const codes: Record<string, string> = {};

/** The network gone for the inspector's page: the browser offline, and the pages' server down as well. */
async function offline(on: boolean): Promise<void> {
  // Both switches are awaited, so a reload after this call already meets the new state. The state
  // lasts across tests until the next call.
  await inspector.context().setOffline(on);
  if (on) await running.stack.faults.h5!.set({ kind: 'down' });
  else await running.stack.faults.h5!.clear();
}

/**
 * Reads the list the page keeps in its local storage; the result is null when none has been
 * stored.
 */
const keptList = () =>
  inspector.evaluate(() => JSON.parse(localStorage.getItem('velmora_verify_list') ?? 'null') as { keys: unknown[]; refreshedAt: number });

/** Splits CSV text into rows of cells; a quoted cell may hold commas, doubled quotes and line breaks. */
function csvRows(text: string): string[][] {
  // Each match is one cell and what ends it: a comma stays in the row, a line break opens a new
  // one. From `a,"b ""c"""` and a line break come the cells `a` and `b "c"`, then an empty row.
  const rows: string[][] = [[]];
  for (const [, quoted, plain, end] of text.matchAll(/(?:"((?:[^"]|"")*)"|([^",\r\n]*))(,|\r\n|$)/g)) {
    rows[rows.length - 1].push(quoted !== undefined ? quoted.replace(/""/g, '"') : plain);
    if (end === '\r\n') rows.push([]);
    // An empty `end` means the text is used up. Without the break, the pattern would match once
    // more at the end and add an empty cell to the last row.
    if (end === '') break;
  }
  // Drops the row with one empty cell that a closing line break leaves behind.
  return rows.filter((row) => row.length > 1 || row[0] !== '');
}

describe("the inspector's page", () => {
  beforeAll(async () => {
    passCode = await demoPassCodes();
    codes.valid = await passCode(VALID);
    codes.revoked = await passCode(REVOKED);
    // Has to be taken before the rotation test replaces the key, as that test checks a pass from
    // either side of it.
    codes.beforeRotation = await passCode(ROTATED);
    // Done before the page is first opened, so the list it fetches and keeps already holds this
    // revocation.
    await reviewerRevokes(running.browser, running.stack.reviewerPassword, REVOKED, REASON);
  });
  afterAll(async () => {
    // The page is opened by the first test, so it may be undefined here if that test failed early.
    await inspector?.context().close();
  });

  it('is an installable app that opens and reloads with no network once visited, saying when its list was refreshed', async () => {
    inspector = await openInspector(running.browser);
    // Waits for an active service worker before the network goes. The registration cannot be sent
    // out of the page, hence the `undefined`.
    await inspector.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await inspector.getByTestId('h5-verify-refreshed').textContent()).toMatch(/^名单更新于 \d{4}\.\d\d\.\d\d \d\d:\d\d$/);
    const cdp = await inspector.context().newCDPSession(inspector);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // a test's browser context is a private window, where nothing installs; nothing else stands in the way
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    await offline(true);
    await inspector.reload();
    await inspector.getByTestId('h5-verify-scan').waitFor();
    expect(await inspector.getByTestId('h5-verify-refreshed').textContent()).toMatch(/^名单更新于 /);
    expect(await inspector.getByTestId('h5-verify-stale').isHidden()).toBe(true);
  });

  it('checks a valid, a changed and a revoked code offline', async () => {
    const valid = await verdictOf(inspector, codes.valid);
    expect(valid.valid).toBe('true');
    expect(valid.shown).toContain('有效通行证');
    await saveScreenshot(inspector, 'inspector-offline');

    const at = Math.floor(codes.valid.length / 2);
    // Swaps one character in the middle and keeps the length: an 'A' becomes 'B', anything else
    // becomes 'A', so the code always differs.
    const changed = await verdictOf(inspector, codes.valid.slice(0, at) + (codes.valid[at] === 'A' ? 'B' : 'A') + codes.valid.slice(at + 1));
    expect(changed.valid).toBe('false');
    expect(changed.shown).toContain('无效通行证');

    const revoked = await verdictOf(inspector, codes.revoked);
    expect(revoked.valid).toBe('false');
    expect(revoked.shown).toContain('通行证已撤销');
    expect(revoked.shown).toContain(`原因：${REASON}`);
    expect(await inspector.getByTestId('h5-verify-result').getAttribute('class')).toContain('invalid');
    await saveScreenshot(inspector, 'inspector-revoked');
  });

  it('takes a new key once online, and then checks a pass kept from before the rotation and a new one offline', async () => {
    const before = (await keptList()).refreshedAt;
    const added = running.stack.passKeys.rotate(Date.now());
    // Waits until the new key is in force, plus 50 ms. With `notBefore` 1,200 ms ahead that is
    // 1,250 ms; if it has passed already, just the 50.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, added.notBefore - Date.now()) + 50));
    codes.afterRotation = await passCode(ROTATED);

    await offline(false);
    await inspector.reload();
    // The refresh runs on its own after the reload. A later time than `before` shows a new list,
    // and two keys show that the old one was kept beside the added one; going offline sooner could
    // leave the old list in place.
    await inspector.waitForFunction((since) => {
      const list = JSON.parse(localStorage.getItem('velmora_verify_list') ?? 'null');
      return list && list.refreshedAt > since && list.keys.length === 2;
    }, before);
    await offline(true);

    for (const code of [codes.beforeRotation, codes.afterRotation]) {
      const check = await verdictOf(inspector, code);
      expect(check.valid).toBe('true');
    }
    expect(codes.afterRotation).not.toBe(codes.beforeRotation);
  });

  it('lists the checks on the device and exports them as a CSV file that reads back', async () => {
    const entries = inspector.getByTestId('h5-verify-log-entry');
    // each check is logged once its verdict is painted
    await entries.nth(4).waitFor();
    expect(await entries.count()).toBe(5);
    expect(await entries.first().textContent()).toContain('有效通行证');
    await inspector.getByTestId('h5-verify-log').scrollIntoViewIfNeeded();
    await saveScreenshot(inspector, 'inspector-log');

    const [download] = await Promise.all([inspector.waitForEvent('download'), inspector.getByTestId('h5-verify-export').click()]);
    expect(download.suggestedFilename()).toMatch(/^核验记录_\d{8}\.csv$/);
    const text = fs.readFileSync(await download.path(), 'utf8');
    expect(text.startsWith('\ufeff')).toBe(true);
    // The first character is the byte order mark checked above; left in, it would become part of
    // the first header cell.
    const [header, ...rows] = csvRows(text.slice(1));
    expect(header).toEqual(['核验时间', '通行证号', '车牌号', '结果', '原因']);
    // The file runs from the oldest check to the newest, in the order the tests above made them.
    expect(rows.map((r) => r[3])).toEqual(['有效通行证', '无效通行证', '通行证已撤销', '有效通行证', '有效通行证']);
    // For application 10 the number ends in 000010; the eight characters after TX are taken from
    // the row itself.
    expect(rows[2].slice(1, 3)).toEqual([`TX${rows[2][1].slice(2, 10)}${String(REVOKED).padStart(6, '0')}`, '沪C24680']);
    expect(rows[2][4]).toBe(REASON);
    expect(rows[1].slice(1, 3)).toEqual(['', '']);
    for (const row of rows) expect(row[0]).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d$/);
  });

  it('keeps the last 1,000 checks', async () => {
    await inspector.evaluate(() => {
      const entry = (i: number) => ({ at: i, passNo: `TX${i}`, plate: '', valid: false, verdict: '无效通行证', reason: '无法识别' });
      localStorage.setItem('velmora_verify_log', JSON.stringify(Array.from({ length: 1000 }, (_, i) => entry(i))));
    });
    await inspector.reload();
    await verdictOf(inspector, codes.valid);
    const entries = inspector.getByTestId('h5-verify-log-entry');
    await entries.first().getByText(/有效通行证/).waitFor();
    expect(await entries.count()).toBe(1000);
    const kept = await inspector.evaluate(() => JSON.parse(localStorage.getItem('velmora_verify_log')!) as { passNo: string }[]);
    // The log was full with TX0 to TX999. One more check pushes out TX0, so TX1 is first, TX999 is
    // at 998 and the new check at 999.
    expect([kept.length, kept[0].passNo, kept[998].passNo]).toEqual([1000, 'TX1', 'TX999']);
  });

  it('warns when its list is more than a day old', async () => {
    // Moves the page's clock 25 hours on, before the reload that reads it. The page is still
    // offline from the rotation test, so the list cannot be refreshed and its age stands.
    await inspector.clock.install({ time: Date.now() + 25 * HOUR });
    await inspector.reload();
    await inspector.getByTestId('h5-verify-stale').waitFor();
    expect(await inspector.getByTestId('h5-verify-stale').textContent()).toBe('撤销名单超过24小时未更新');
  });
});
