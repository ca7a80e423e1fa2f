/*
 * Follows a refused application through its revision: the form page opened with from, the filing
 * that names it in resubmitOf, and the new application's detail page. Page and filing check the
 * source separately, so the same bad sources are put to both and must give the same message. The
 * stack is shared, so the tests compare the number of applications before and after instead of
 * expecting a fixed total.
 */
import { sampleApplication, startWithTwoDrivers, type TwoDrivers } from './h5_stack';

let h5: TwoDrivers;
beforeAll(async () => {
  h5 = await startWithTwoDrivers();
});
afterAll(() => h5.stack.close());

const REASON = '通行证明材料不全';
let keys = 0;
/**
 * Each form gets a key of its own, starting with resubmit-key-00000001, so a post is taken for a
 * repeat only where a test sends the same body twice.
 */
const newKey = () => `resubmit-key-${String(++keys).padStart(8, '0')}`;

/**
 * The creation time is fixed because the detail page prints it. The default for who is read at
 * each call, when beforeAll has already set h5.
 */
const refused = (who = h5.driver, overrides = {}) =>
  h5.stack.store.createApplication(who.id, sampleApplication({ status: 6, rejectReason: REASON, createdAt: '2022-03-15T09:05:27.000Z', ...overrides }));

const form = (resubmitOf: unknown, change: Record<string, unknown> = {}) => ({
  filingKey: newKey(),
  businessType: 0,
  plate: '沪A12345',
  name: '王建国',
  phone: '13800000001',
  goodsType: '蔬菜（已补充核酸检测报告）',
  companyName: '华东物流有限公司',
  resubmitOf,
  ...change,
});

const send = (body: unknown, who = h5.driver) => h5.stack.post('/api/applications', body, { cookie: who.cookie });
const count = () => h5.stack.store.listApplications(h5.driver.id).length;
/**
 * Gives undefined when the input is missing or when value does not directly follow name. Entities
 * are not decoded.
 */
const inputValue = (page: string, name: string) => new RegExp(`<input name="${name}" value="([^"]*)"`).exec(page)?.[1];

describe('revising a refused application', () => {
  it('fills the form in from it, with its reason and its business type', async () => {
    const source = refused(h5.driver, { businessType: 2, plate: '浙A13579', goodsType: '建材' });
    const { status, text } = await h5.stack.get(`/trucker_client?from=${source.id}.0`, h5.driver.cookie);
    expect(status).toBe(200);
    expect(text).toContain('修改后重新提交 · 出');
    expect(text).toContain(`拒绝原因：${REASON}`);
    expect(text).toContain(`data-resubmit-of="${source.id}"`);
    expect(text).toContain('data-business-type="2"');
    // The phone is the refused application's, not the driver's own 13800000001, which an empty
    // form would offer.
    expect(['plate', 'name', 'phone', 'goodsType', 'companyName'].map((name) => inputValue(text, name))).toEqual([
      '浙A13579',
      '王建国',
      '13800000000',
      '建材',
      '华东物流有限公司',
    ]);
  });

  it('files a new application linked to it, leaving the refused one as it was', async () => {
    const source = refused();
    const answer = await send(form(source.id));
    expect(answer.status).toBe(200);
    const filed = h5.stack.store.getApplication(JSON.parse(answer.text).id)!;
    expect(filed).toMatchObject({ status: 0, rejectReason: null, resubmitOf: source.id, goodsType: '蔬菜（已补充核酸检测报告）' });
    // The whole record is compared with the one returned at creation, so a change to any field of
    // the refused application fails.
    expect(h5.stack.store.getApplication(source.id)).toEqual(source);

    const detail = await h5.stack.get(`/detail?id=${filed.id}.0&role=1`, h5.driver.cookie);
    expect(detail.text).toContain(`data-jump="/detail?id=${source.id}.0&amp;role=1"`);
    expect(detail.text).toMatch(/data-testid="h5-resubmit-of">重新提交自 沪A12345 2022\.03\.15 09:05</);
    // The refused one's own page does not change.
    expect((await h5.stack.get(`/detail?id=${source.id}.0&role=1`, h5.driver.cookie)).text).not.toContain('重新提交自');
  });

  it('files once when the same form is sent again', async () => {
    const body = form(refused().id);
    const before = count();
    // The second send starts after the first has been answered: this covers a repeat, not two
    // filings racing.
    const [first, again] = [await send(body), await send(body)];
    expect(JSON.parse(again.text).id).toBe(JSON.parse(first.text).id);
    expect(count()).toBe(before + 1);
  });

  // The sources are functions because the table is built while the file loads, before h5 exists.
  // Each test calls its function for a source of its own. Status 3 with a reason left on it shows
  // that the status decides, not the reason.
  describe.each([
    ["another driver's refused one", () => `${refused(h5.other).id}`, '没有找到要重新提交的申请'],
    ['one not refused', () => `${h5.stack.store.createApplication(h5.driver.id, sampleApplication({ status: 5 })).id}`, '只有被拒绝的申请可以修改后重新提交'],
    ['one passed with a reason left on it', () => `${refused(h5.driver, { status: 3 }).id}`, '只有被拒绝的申请可以修改后重新提交'],
    ['an unknown one', () => '999999', '没有找到要重新提交的申请'],
    ['a malformed id', () => 'abc', '要重新提交的申请编号无效'],
    ['a negative id', () => '-3', '要重新提交的申请编号无效'],
  ])('from %s', (_what, sourceId, error) => {
    it('answers 400 with the reason for the form page', async () => {
      const page = await h5.stack.get(`/trucker_client?from=${sourceId()}`, h5.driver.cookie);
      expect(page.status).toBe(400);
      expect(page.text).toContain('无法修改后重新提交');
      expect(page.text).toContain(error);
      expect(page.text).not.toContain('apply-form');
    });

    it('answers 400 with the reason for the filing, filing nothing', async () => {
      const id = Number(sourceId());
      // Counted after sourceId has run, since that may itself add an application for this driver.
      const before = count();
      // The filing wants a number, so '999999' is sent as 999999; 'abc' has no number and goes as
      // text.
      const answer = await send(form(Number.isNaN(id) ? sourceId() : id));
      expect([answer.status, JSON.parse(answer.text).error]).toEqual([400, error]);
      expect(count()).toBe(before);
    });
  });

  // A null source is refused as malformed and is not read as a form without a source.
  it.each([
    ['a text id', '12'],
    ['a fraction', 1.5],
    ['zero', 0],
    ['null', null],
  ])('refuses a filing whose source is %s', async (_what, resubmitOf) => {
    const before = count();
    const answer = await send(form(resubmitOf));
    expect([answer.status, JSON.parse(answer.text).error]).toEqual([400, '要重新提交的申请编号无效']);
    expect(count()).toBe(before);
  });

  it('refuses a filing that changes the business type of the one it revises', async () => {
    const source = refused(h5.driver, { businessType: 1 });
    const answer = await send(form(source.id, { businessType: 0 }));
    expect([answer.status, JSON.parse(answer.text).error]).toEqual([400, '业务类型错误']);
  });

  it('asks for a session before anything else', async () => {
    // The source could be revised by its owner, so the missing cookie alone explains the 401.
    const source = refused();
    expect((await h5.stack.get(`/trucker_client?from=${source.id}.0`)).status).toBe(401);
    expect((await h5.stack.post('/api/applications', form(source.id))).status).toBe(401);
  });
});
