/*
 * Runs page.js and filing.js in a VM context whose requests pass through the fault proxy to a real
 * test stack. Each test compares three views of one filing: what the promise tells the page, what
 * the store holds, and which requests the proxy saw. Stack, proxy and driver are shared by all the
 * tests, so the proxy is reset before each one, and forms carry their own plates to keep the
 * counts apart.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { startFaultProxy, type Fault, type FaultProxy } from '../src/testing/fault_proxy';
import { startH5TestStack, type H5TestStack } from './h5_stack';

// The form pages' own requests (page.js) against the real web application, through the fault proxy: what the
// form is told, and that sending the same form again after a lost answer files nothing twice.
const pageSource = (name: string) => fs.readFileSync(path.join(__dirname, '../src/h5/public', name), 'utf8');
const SOURCES = [pageSource('page.js'), pageSource('filing.js')];
// The page gives an answer 15 s; here the clock of its timers runs 100 times faster.
const FAST = 100;

let stack: H5TestStack;
let proxy: FaultProxy;
let driver: { id: number; cookie: string };

beforeAll(async () => {
  stack = await startH5TestStack();
  proxy = await startFaultProxy({ target: stack.h5.url, hostHeader: 'target' });
  driver = stack.driver('13800000031');
});
afterAll(async () => {
  // The proxy goes first, while the server it forwards to is still up.
  await proxy.close();
  await stack.close();
});
beforeEach(() => proxy.reset());

interface PageScripts {
  velmoraPage: { send(path: string, body: unknown): Promise<unknown> };
  velmoraFiling: { file(data: unknown, onConfirming?: () => void): Promise<{ id: number }> };
}

/** The page's scripts as the page runs them: relative requests to the page's server, with the page's cookie. */
function pageScripts(): PageScripts {
  const window: Record<string, unknown> = {};
  const context = vm.createContext({
    window,
    AbortController,
    // A wait of 15 000 ms becomes 150 ms, so a hanging request gives up quickly. Network time is
    // not scaled: the real server has to answer within those 150 ms, and a larger FAST leaves it
    // less.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms / FAST),
    clearTimeout,
    // Node's fetch takes no relative address and keeps no cookies, so both are supplied here. The
    // cookie is spread last and wins over one in the page's own headers.
    fetch: (relative: string, init: RequestInit) =>
      fetch(proxy.url + relative, { ...init, headers: { ...(init.headers as Record<string, string>), cookie: driver.cookie } }),
  });
  // Both scripts run in one context in the order of SOURCES, so filing.js finds what page.js has
  // left on window.
  for (const source of SOURCES) vm.runInContext(source, context);
  return window as unknown as PageScripts;
}
const pageScript = () => pageScripts().velmoraPage;

let forms = 0;
/**
 * Key and plate take the same number: the first form gets page-send-key-000001 and 沪G00001. A form
 * must be kept in a variable to be sent twice, as each call makes a new one.
 */
const newForm = () => ({
  filingKey: `page-send-key-${String(++forms).padStart(6, '0')}`,
  businessType: 1,
  plate: `沪G${String(forms).padStart(5, '0')}`,
  name: '王建国',
  phone: '13800000031',
  goodsType: '蔬菜',
  companyName: '华东物流有限公司',
});
const filed = (plate: string) => stack.store.listApplications(driver.id, plate).length;

describe('a form sent by the page', () => {
  // The number is how many applications exist after the failed send. A lost answer or a reset
  // strikes after the service has done its work, hence 1; the other faults keep the request from
  // it, hence 0.
  it.each<[string, string, number, Fault]>([
    ['a gateway error before the service', '请求失败，请稍后重试', 0, { kind: 'status', status: 502, body: '<h1>Bad Gateway</h1>' }],
    ['an answer lost after the filing', '请求失败，请稍后重试', 1, { kind: 'lost', status: 502, body: '<h1>Bad Gateway</h1>' }],
    ['a reset after the filing', '网络错误，请稍后重试', 1, { kind: 'reset' }],
    ['an answer that never comes', '网络错误，请稍后重试', 0, { kind: 'hang' }],
    ['the server down', '网络错误，请稍后重试', 0, { kind: 'down' }],
  ])('with %s is told %s (%i filed), and sent again files exactly one application', async (_what, told, before, fault) => {
    const page = pageScript();
    const form = newForm();
    await proxy.set(fault);
    await expect(page.send('/api/applications', form)).rejects.toThrow(told);
    expect(filed(form.plate)).toBe(before);

    await proxy.clear();
    const { id } = (await page.send('/api/applications', form)) as { id: number };
    // The second answer must name the one application on file, even where the first send had
    // already created it unnoticed.
    expect(stack.store.listApplications(driver.id, form.plate).map((a) => a.id)).toEqual([id]);
  });

  it('shows the refusal the server gives', async () => {
    await expect(pageScript().send('/api/applications', { ...newForm(), plate: '' })).rejects.toThrow('请输入车牌号');
  });
});

describe('a form filed under its key', () => {
  const GATEWAY = { status: 502, body: '<h1>Bad Gateway</h1>' };
  const filingPath = { path: '/api/applications' };

  // Without a status the lost answer shows up as a broken connection; with one, as a gateway's
  // error page. Both must lead to the same recovery.
  it.each<[string, Fault]>([
    ['a reset', { kind: 'lost' }],
    ['a gateway error', { kind: 'lost', ...GATEWAY }],
  ])('with every filing answer lost after the work (%s) asks whether it was filed, and is filed once', async (_what, fault) => {
    const form = newForm();
    await proxy.set(fault, filingPath);
    const confirming = jest.fn();
    const { id } = await pageScripts().velmoraFiling.file(form, confirming);
    expect(stack.store.listApplications(driver.id, form.plate).map((a) => a.id)).toEqual([id]);
    // The form is posted twice under one key, then a single question settles it. The fault covers
    // the filing path alone, so the question gets through.
    expect(proxy.requestsTo('/api/applications')).toHaveLength(2);
    expect(proxy.requestsTo('/api/applications/filed')).toHaveLength(1);
    expect(confirming).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Fault]>([
    ['a hang', { kind: 'hang' }],
    ['a stall', { kind: 'stall' }],
    ['a reset', { kind: 'reset' }],
  ])('with the first answer lost to %s files again under the same key, once', async (_what, fault) => {
    const form = newForm();
    // The fault is spent on the first post, so the second gets a normal answer and nothing has to
    // be asked. After a reset the first post was already filed, after a hang it was not; one
    // application must result either way.
    await proxy.set(fault, { ...filingPath, times: 1 });
    const { id } = await pageScripts().velmoraFiling.file(form);
    expect(stack.store.listApplications(driver.id, form.plate).map((a) => a.id)).toEqual([id]);
    expect(proxy.requestsTo('/api/applications/filed')).toHaveLength(0);
  });

  it.each<[string, Fault, string]>([
    ['a gateway that never lets it through', { kind: 'status', ...GATEWAY }, '请求失败，请稍后重试'],
    ['a service that never answers', { kind: 'hang' }, '网络错误，请稍后重试'],
  ])('with %s says so only once the server has said nothing was filed', async (_what, fault, told) => {
    const form = newForm();
    await proxy.set(fault, filingPath);
    await expect(pageScripts().velmoraFiling.file(form)).rejects.toThrow(told);
    expect(filed(form.plate)).toBe(0);
    // Here the question is answered with nothing filed, and only then may the page report the
    // failure of the posts.
    expect(proxy.requestsTo('/api/applications/filed')).toHaveLength(1);
  });

  it('says the failure when the question is lost too, and sends nothing again on a refusal', async () => {
    // No path is given, so the question hangs along with the posts.
    await proxy.set({ kind: 'hang' });
    await expect(pageScripts().velmoraFiling.file(newForm())).rejects.toThrow('网络错误，请稍后重试');
    await proxy.clear();

    await expect(pageScripts().velmoraFiling.file({ ...newForm(), plate: '' })).rejects.toThrow('请输入车牌号');
    // Two posts came from the hanging form and one from the refused one. The count spans both
    // because clear lifts the fault but keeps the record of requests.
    expect(proxy.requestsTo('/api/applications')).toHaveLength(3);
  });

  it('without a key sends the form once', async () => {
    await proxy.set({ kind: 'lost' }, filingPath);
    // Without a key the server could not tell a repeat from a new form, so a second post might
    // file twice; the error is passed on after the first.
    await expect(pageScripts().velmoraFiling.file({ ...newForm(), filingKey: null })).rejects.toThrow('网络错误，请稍后重试');
    expect(proxy.requestsTo('/api/applications')).toHaveLength(1);
  });
});
