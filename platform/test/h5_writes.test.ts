/*
 * Tests the requests that change something, sent over HTTP and then checked in the store behind
 * the server: a driver filing an application, a driver sending credential pictures, and a reviewer
 * moving or refusing applications. One stack and one main driver serve the whole run, so
 * applications pile up and the tests compare counts before and after instead of fixed totals.
 * Tests that need a clean driver make their own.
 */
import { REVIEWER_PASSWORD, sampleApplication, startH5TestStack, type H5TestStack } from './h5_stack';

let stack: H5TestStack;
let driver: { id: number; cookie: string };

beforeAll(async () => {
  stack = await startH5TestStack();
  driver = stack.driver('13800000001');
});
afterAll(() => stack.close());

let keys = 0;
/**
 * The padding gives 19 characters, as in filing-key-00000001, which is long enough to be accepted;
 * a short key such as abc is refused.
 */
const newKey = () => `filing-key-${String(++keys).padStart(8, '0')}`;
/**
 * The plate has blanks around it and a small letter on purpose: the first test expects it stored
 * as 沪A12345.
 */
const form = {
  filingKey: 'filing-key-first-one',
  businessType: 1,
  plate: ' 沪a12345 ',
  name: '王建国',
  phone: '13800000001',
  goodsType: '医用口罩',
  companyName: '临港医疗物资仓库',
};

describe('filing an application', () => {
  it("files it for the cookie's driver with status 0", async () => {
    const answer = await stack.post('/api/applications', form, { cookie: driver.cookie });
    expect(answer.status).toBe(200);
    const { id } = JSON.parse(answer.text);
    expect(stack.store.getApplication(id)).toMatchObject({
      driverId: driver.id,
      status: 0,
      businessType: 1,
      plate: '沪A12345',
      goodsType: '医用口罩',
      rejectReason: null,
      toCompany: { companyName: '临港医疗物资仓库' },
    });
    // The newest application comes first in the driver's list.
    expect(stack.store.listApplications(driver.id)[0].id).toBe(id);
  });

  it.each([
    ['a missing plate', { plate: '  ' }, '请输入车牌号'],
    ['a bad phone', { phone: '12345' }, '手机号格式错误'],
    ['a business type outside the form', { businessType: 2 }, '业务类型错误'],
    ['a number for a text', { goodsType: 5 }, '货品名称格式错误'],
    ['an over-long company', { companyName: '企'.repeat(65) }, '目的地企业过长'],
  ])('refuses %s', async (_what, change, error) => {
    const before = stack.store.listApplications(driver.id).length;
    // The form still carries the key that the first test filed under, now with other content. The
    // answer is 400 and not 409, so the fields are checked before the key.
    const answer = await stack.post('/api/applications', { ...form, ...change }, { cookie: driver.cookie });
    expect([answer.status, JSON.parse(answer.text).error]).toEqual([400, error]);
    expect(stack.store.listApplications(driver.id)).toHaveLength(before);
  });

  it.each([
    ['without a session', false, {}, 401],
    ['from another origin', true, { origin: 'http://evil.localhost' }, 403],
    ['as a form post', true, { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['as plain text', true, { 'content-type': 'text/plain' }, 415],
  ])('refuses a request %s', async (_what, withSession, headers: Record<string, string>, status) => {
    // The refusals for origin and content type are sent with a valid session, so the status can
    // only come from the header. The body stays the same JSON throughout.
    const answer = await stack.post('/api/applications', form, withSession ? { cookie: driver.cookie, ...headers } : headers);
    expect(answer.status).toBe(status);
  });
});

describe('filing under the form\'s key', () => {
  // The default for who is read at each call. It could not be read when this block is set up,
  // because beforeAll has not yet made the driver.
  const send = (fields: Record<string, unknown>, who = driver) =>
    stack.post('/api/applications', { ...form, ...fields }, { cookie: who.cookie });
  const count = (who = driver) => stack.store.listApplications(who.id).length;

  it('files once however often the same form is sent, answering each repeat with the first application', async () => {
    const filingKey = newKey();
    const before = count();
    // Sent together and not one after another, so a repeat can arrive before the first has been
    // answered.
    const answers = await Promise.all([send({ filingKey }), send({ filingKey }), send({ filingKey })]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => JSON.parse(a.text).id)).size).toBe(1);
    expect(count()).toBe(before + 1);
  });

  // A key counts per driver. Three sends with two keys give three applications: two for the main
  // driver and one for the other, who starts with none.
  it('files a second form with its own key, and the same key of another driver as his own', async () => {
    const filingKey = newKey();
    const other = stack.driver('13800000009');
    const before = count();
    const ids = [(await send({ filingKey })).text, (await send({ filingKey: newKey() })).text, (await send({ filingKey }, other)).text];
    expect(new Set(ids).size).toBe(3);
    expect([count(), count(other)]).toEqual([before + 2, 1]);
  });

  it('refuses the key again with other content, filing nothing', async () => {
    const filingKey = newKey();
    await send({ filingKey });
    const before = count();
    // Same key, other plate: answering with the first application would hide that the change was
    // not filed, so this is a conflict.
    const answer = await send({ filingKey, plate: '沪B99999' });
    expect([answer.status, JSON.parse(answer.text).error]).toEqual([409, '该申请已提交，请返回列表查看']);
    expect(count()).toBe(before);
  });

  it.each([
    ['no key', undefined],
    ['a short key', 'abc'],
    ['a key with other characters', 'filing key with blanks!'],
    ['a number', 12345678901234567890],
  ])('refuses a form with %s', async (_what, filingKey) => {
    const before = count();
    // An undefined key overrides the one in form and is then dropped by JSON.stringify, so the
    // request has no such field. The number has 20 digits, enough for a key, and is refused for
    // its type.
    const answer = await send({ filingKey });
    expect([answer.status, JSON.parse(answer.text).error]).toEqual([400, '请刷新页面后重新提交']);
    expect(count()).toBe(before);
  });

  it('makes a new key for every load of the form', async () => {
    const keyOf = async () => (await stack.get('/trucker_client?businessType=1', driver.cookie)).text.match(/data-filing-key="([^"]+)"/)?.[1];
    const [first, second] = [await keyOf(), await keyOf()];
    // This also fails when the attribute is missing, since keyOf then gives undefined.
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(second).not.toBe(first);
  });
});

describe('certification', () => {
  let drivers = 0;
  // Filled in beforeAll, but the table of cases is built earlier. Its rows therefore hold
  // functions that read this only when their test runs.
  let all: Record<string, string>;
  beforeAll(() => {
    const photo = (name: string) => stack.bucket.put(`trucker/${name}.jpg`);
    all = {
      idCardFront: photo('a'),
      idCardBack: photo('b'),
      driverLicense: photo('c'),
      truckLicenseFront: photo('d'),
      truckLicenseBack: photo('e'),
      roadMsgPic: photo('f'),
    };
  });

  it.each([
    ['a foreign picture', () => ({ ...all, idCardBack: 'http://evil.localhost/b.jpg' }), '照片地址无效：身份证国徽面'],
    ['a picture never uploaded', () => ({ ...all, idCardBack: `${stack.bucket.url}/trucker/none.jpg` }), '照片地址无效：身份证国徽面'],
    ['a missing required kind', () => ({ ...all, roadMsgPic: undefined }), '请上传道路运输证'],
    ['no pictures', () => ({}), '请上传身份证人面像、身份证国徽面、驾驶证正页、行驶证正页、行驶证副页、道路运输证'],
  ])('refuses %s', async (_what, credentials, error) => {
    // Each case gets a new driver, so a certification in one cannot show up in another. The
    // counter adds one digit to make a phone number of 11, which is enough for nine cases.
    const someone = stack.driver(`1391000000${++drivers}`);
    const answer = await stack.post('/api/certification', { credentials: credentials() }, { cookie: someone.cookie });
    expect([answer.status, JSON.parse(answer.text).error]).toEqual([400, error]);
    // One bad or missing picture refuses the whole set; the driver stays unverified.
    expect(stack.store.getDriver(someone.id)!.isApprove).toBe(false);
  });

  it('marks the driver verified with his pictures', async () => {
    const someone = stack.driver('13900000001');
    const answer = await stack.post('/api/certification', { credentials: all }, { cookie: someone.cookie });
    expect(answer.status).toBe(200);
    const verified = stack.store.getDriver(someone.id)!;
    expect(verified.isApprove).toBe(true);
    // The qualification picture was not sent, yet the driver is verified: that kind is optional
    // and stored as null.
    expect(verified.credentials).toMatchObject({ ...all, qualification: null });
  });
});

describe('review', () => {
  let reviewer = '';

  beforeAll(async () => {
    const answer = await stack.post('/review/login', { password: REVIEWER_PASSWORD });
    reviewer = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  });

  // The cookie's default is read at call time, after beforeAll has signed the reviewer in. Passing
  // an empty string sends a request without a usable session.
  const move = (id: number, cookie = reviewer) => stack.post('/review/api/move', { id }, { cookie });
  const reject = (id: number, reason: string, cookie = reviewer) =>
    stack.post('/review/api/reject', { id, reason }, { cookie });
  const statusOf = (id: number) => stack.store.getApplication(id)!.status;

  it('keeps the page and the moves behind the reviewer password', async () => {
    // Made directly in the store under the phone asked for below, so its plate would show if the
    // page gave results without a session.
    const { id } = stack.store.createApplication(driver.id, sampleApplication({ plate: '沪R00001' }));
    const page = await stack.get('/review?phone=13800000001');
    expect(page.text).toContain('审核登录');
    expect(page.text).not.toContain('沪R00001');
    expect((await stack.post('/review/login', { password: 'guess' })).status).toBe(403);
    expect((await move(id, '')).status).toBe(401);
    expect((await move(id, 'velmora_reviewer=forged')).status).toBe(401);
    expect(statusOf(id)).toBe(0);
  });

  it("lists a driver's applications by phone, escaping the query", async () => {
    stack.store.createApplication(driver.id, sampleApplication({ plate: '沪R00002' }));
    const found = await stack.get('/review?phone=13800000001', reviewer);
    expect(found.text).toContain('沪R00002');
    // The quote and bracket would close an attribute and open a script element if the page
    // repeated the query unescaped.
    const odd = await stack.get(`/review?phone=${encodeURIComponent('"><script>x</script>')}`, reviewer);
    expect(odd.text).not.toContain('<script>x');
    expect(odd.text).toContain('没有该手机号的司机');
  });

  it('moves an application along the whole way to completion', async () => {
    const { id } = stack.store.createApplication(driver.id, sampleApplication());
    const seen = [statusOf(id)];
    // Moves until the first answer other than 200, noting the status after each step.
    while ((await move(id)).status === 200) seen.push(statusOf(id));
    // The way does not follow the numbers: from 2 it goes through 10 to 13, then 19, 20 and 14,
    // and only then back to 3, 4 and 5.
    expect(seen).toEqual([0, 1, 2, 10, 11, 12, 13, 19, 20, 14, 3, 4, 5]);
    expect((await move(id)).status).toBe(409);
  });

  it.each([
    [0, 6],
    [2, 8],
    [3, 9],
    [13, 18],
    [20, 22],
  ])('refuses status %i as %i with the reason', async (status, refused) => {
    const { id } = stack.store.createApplication(driver.id, sampleApplication({ status }));
    // The blanks around the reason are cut off before it is stored.
    expect((await reject(id, ' 材料不全 ')).status).toBe(200);
    expect(stack.store.getApplication(id)).toMatchObject({ status: refused, rejectReason: '材料不全' });
    // A refused status is an end: the application cannot be moved on from it.
    expect((await move(id)).status).toBe(409);
  });

  it.each([
    ['a finished application', 5, '材料不全', 409],
    ['an application already refused', 7, '材料不全', 409],
    ['without a reason', 1, '  ', 400],
  ])('does not refuse %s', async (_what, status, reason, code) => {
    const { id } = stack.store.createApplication(driver.id, sampleApplication({ status }));
    // A reason of blanks only counts as none and gives 400; a status that cannot be refused gives
    // 409.
    expect((await reject(id, reason)).status).toBe(code);
    expect(statusOf(id)).toBe(status);
  });
});
