/*
 * Fetches pages from a running test server and checks their status, headers and HTML. Most tests
 * first put an application straight into the store with file, skipping the form, and then request
 * it by the id they got back. The stack is shared and nothing is removed between tests, so
 * applications pile up and a check has to rest on its own id or plate. The owner's cookie is the
 * normal case; the second driver's tests that ownership is enforced.
 */
import { APP_ORIGIN, sampleApplication, startWithTwoDrivers, type TwoDrivers } from './h5_stack';

let stack: TwoDrivers['stack'];
let driver: TwoDrivers['driver'];
let other: TwoDrivers['other'];

beforeAll(async () => {
  ({ stack, driver, other } = await startWithTwoDrivers());
});
afterAll(() => stack.close());

/**
 * The overrides are spread last, so they can replace any sample field, the status included.
 */
const file = (status: number, overrides = {}) =>
  stack.store.createApplication(driver.id, sampleApplication({ status, ...overrides }));

describe('pages without a valid session', () => {
  const pages = ['/detail?id=1.0&role=1', '/conset?id=1.0&role=1', '/vehicle_tracks?id=1.0', '/trucker_client?businessType=1', '/certification'];
  const cookies: [string, string | undefined][] = [
    ['no cookie', undefined],
    ['an empty session', 'sessionid='],
    ['an unknown session', 'sessionid=0123456789abcdef'],
    ['another cookie only', 'theme=dark'],
  ];

  // Five pages times four cookies give 20 cases, so a page added to the list is tested against
  // each kind of missing session.
  it.each(pages.flatMap((page) => cookies.map(([what, cookie]) => [page, what, cookie] as const)))(
    '%s with %s says so and shows nothing else',
    async (page, _what, cookie) => {
      // Gives the store a recognisable plate, so that a page which listed applications without a
      // session would be caught.
      file(5, { plate: '沪Z99999' });
      const answer = await stack.get(page, cookie);
      expect(answer.status).toBe(401);
      expect(answer.text).toContain('请先登录');
      expect(answer.text).not.toContain('沪Z99999');
      expect(answer.text).not.toContain('apply-form');
    },
  );
});

describe('detail page', () => {
  // For id 57 the rows ask for 57.0, 57, 57.5 and -57. The fraction must be refused, not cut down
  // to 57, which exists.
  it.each([
    ['57.0 form', (id: number) => `${id}.0`, 200],
    ['plain integer', (id: number) => `${id}`, 200],
    ['fractional', (id: number) => `${id}.5`, 404],
    ['negative', (id: number) => `-${id}`, 404],
    ['not a number', () => 'abc', 404],
    ['empty', () => '', 404],
  ])('id as %s', async (_what, write, status) => {
    const { id } = file(1);
    const answer = await stack.get(`/detail?id=${write(id)}&role=1`, driver.cookie);
    expect(answer.status).toBe(status);
  });

  it("does not show another driver's application", async () => {
    const { id } = file(1, { plate: '沪K00001' });
    const answer = await stack.get(`/detail?id=${id}.0&role=1`, other.cookie);
    // The answer is the one for an application that was not found, so it does not reveal that the
    // id belongs to someone else.
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('未找到申请');
    expect(answer.text).not.toContain('沪K00001');
  });

  it.each([
    [1, '待管理部门审批', false],
    [3, '待放行', true],
    [4, '待上传', true],
    [5, '已完成', true],
    [6, '拒绝审核', false],
  ])('status %i shows "%s"; consent link: %s', async (status, label, consent) => {
    const { id } = file(status);
    const answer = await stack.get(`/detail?id=${id}.0&role=1`, driver.cookie);
    expect(answer.text).toContain(label);
    expect(answer.text).toContain(`data-jump="/vehicle_tracks?id=${id}.0"`);
    // The consent link goes with statuses 3, 4 and 5, while the track link above is expected in
    // every row. The ampersand is written as an entity because the address stands in an HTML
    // attribute.
    expect(answer.text.includes(`data-jump="/conset?id=${id}.0&amp;role=1"`)).toBe(consent);
  });

  it('escapes every value it writes', async () => {
    // Status 6 is the refused one, so the reason is shown and tested too. The values try to open
    // tags, close an attribute and pass off an entity.
    const { id } = file(6, {
      plate: '<script>alert(1)</script>',
      goodsType: '"><img src=x onerror=alert(2)>',
      rejectReason: "材料不全 </p><b>'x'</b>",
      toCompany: { companyName: '<i>公司</i>', name: '', phone: '', idCard: '', address: '&copy;' },
    });
    const { text } = await stack.get(`/detail?id=${id}.0&role=1`, driver.cookie);
    // The page's own markup must not use a bare b or i tag either, or this check fails without any
    // value having slipped through.
    expect(text).not.toMatch(/<script>alert|<img src=x|<b>|<i>/);
    expect(text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(text).toContain('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;');
    expect(text).toContain('&#39;x&#39;');
    // Text that already looks like an entity is escaped once more, so the reader sees it as it was
    // typed.
    expect(text).toContain('&amp;copy;');
  });

  it('carries the bridge for the app origin, a policy that allows only own scripts, and no caching', async () => {
    const { id } = file(1);
    const answer = await stack.get(`/detail?id=${id}.0&role=1`, driver.cookie);
    expect(answer.text).toContain(`<script src="/assets/bridge.js" data-app-origin="${APP_ORIGIN}"></script>`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain(`frame-ancestors 'self' ${APP_ORIGIN}`);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('consent document', () => {
  it.each([
    [4, true],
    [0, false],
    [9, false],
  ])('status %i: document shown %s', async (status, shown) => {
    const { id } = file(status, { plate: '沪C24680' });
    const { text } = await stack.get(`/conset?id=${id}.0&role=1`, driver.cookie);
    expect(text.includes('车辆通行同意书')).toBe(shown);
    expect(text.includes('沪C24680')).toBe(shown);
    // The page still answers for these statuses, with a notice in place of the document.
    if (!shown) expect(text).toContain('暂无同意书');
  });
});

describe('vehicle-track page', () => {
  it('asks for the fee with the application it is about', async () => {
    const { id } = file(3, { plate: '苏A54321' });
    const { text } = await stack.get(`/vehicle_tracks?id=${id}.0`, driver.cookie);
    // The comparison is by text, so the order of the keys matters: for id 7 the attribute starts
    // with {&quot;applyId&quot;:7 and the plate follows.
    const payParams = JSON.stringify({ applyId: id, plate: '苏A54321' }).replace(/"/g, '&quot;');
    expect(text).toContain(`data-pay="${payParams}"`);
    expect(text).toContain('<script src="/assets/tracks.js" defer></script>');
  });

  it.each([
    ['not paid', [], false],
    ['paid', ['SUCCESS'], true],
    ['paid for another application only', ['other'], false],
    ['ordered but not paid', ['NOTPAY'], false],
  ])('shows the paid state when the track is %s', async (_what, orders, paid) => {
    const { id } = file(3, { plate: '苏B13579' });
    for (const kind of orders) {
      // The 'other' order is settled too, but for an application number 1000 higher: a payment
      // must count for the application it names, not for the driver as a whole.
      const applyId = kind === 'other' ? id + 1000 : id;
      const order = stack.store.createOrder(driver.id, { price: 700, payMethod: 1, appId: 'wx', extra: { applyId }, prepayId: `p${id}${kind}` });
      if (kind !== 'NOTPAY') stack.store.settleOrder(order.id);
    }
    const { text } = await stack.get(`/vehicle_tracks?id=${id}.0`, driver.cookie);
    // Button and result swap places: exactly one of them is hidden. The patterns stop at the end
    // of the tag, so a hidden attribute further on does not count.
    expect(/<button[^>]*id="pay-button"[^>]*\bhidden\b/.test(text)).toBe(paid);
    expect(/<section id="pay-result"[^>]*\bhidden\b/.test(text)).toBe(!paid);
    expect(text.includes('已为车辆 苏B13579 开通行程轨迹查询。')).toBe(paid);
  });
});

describe('application form', () => {
  // __proto__ is a name that a plain object answers to without having been given it, so a bare
  // lookup of the type would let it through. Type 2 is refused for a new form, though a refused
  // application of that type can be revised.
  it.each([
    ['1', '信息备案', 200],
    ['0', '点对点运输', 200],
    ['2', '业务类型错误', 400],
    ['', '业务类型错误', 400],
    ['__proto__', '业务类型错误', 400],
  ])('businessType=%s', async (type, text, status) => {
    const answer = await stack.get(`/trucker_client?businessType=${type}`, driver.cookie);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
  });

  it("is filled in with the driver's phone", async () => {
    const { text } = await stack.get('/trucker_client?businessType=1', driver.cookie);
    expect(text).toMatch(/name="phone" value="13800000001"/);
    expect(text).toContain('data-business-type="1"');
  });
});

describe('assets', () => {
  // No cookie is sent, so assets must load without a session. The slash is encoded because the
  // client would otherwise resolve the two dots itself, and the server would never see them.
  it.each([
    ['/assets/bridge.js', 200, 'text/javascript'],
    ['/assets/style.css', 200, 'text/css'],
    ['/assets/..%2Fserver.ts', 404, 'text/html'],
    ['/assets/missing.js', 404, 'text/html'],
  ])('%s', async (path, status, type) => {
    const answer = await stack.get(path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
  });
});
