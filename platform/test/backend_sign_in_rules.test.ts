/*
 * Checks the one sign-in route that also registers: an unknown phone with an acceptable password
 * becomes a new driver, while a known phone has its password compared. Failed guesses are limited
 * per phone and per client address, and the address case starts a backend of its own so that its
 * low limit does not affect the rest. The phone and password rules apply to registration alone,
 * which is why some tests put drivers directly into the store.
 */
import type { BackendHandle } from '../src/backend';
import { DRIVER_ROLE } from '../src/backend/accounts';
import { hashPassword } from '../src/backend/passwords';
import { BackendClient, startTestBackend } from './backend_client';

/**
 * One hour, far longer than the tests take, so failures do not drop out of the window partway
 * through.
 */
const WINDOW = { windowMs: 60 * 60_000 };
const TOO_MANY = '尝试次数过多，请稍后再试';

let backend: BackendHandle;
let phones = 0;
const newPhone = () => `1390000${String(++phones).padStart(4, '0')}`;
const signIn = (phone: string, password: string) => new BackendClient(backend).signIn(phone, password);

/**
 * There is no separate registration call: the first sign-in with an unused phone creates the
 * driver.
 */
async function registered(password = 'right-pass'): Promise<string> {
  const phone = newPhone();
  expect((await signIn(phone, password)).envelope.status).toBe(0);
  return phone;
}

beforeAll(async () => {
  // The phone limit of 3 is the one under test. The address limit is set to 1000 because the tests
  // share one backend, and their failures together must not reach it.
  backend = await startTestBackend({
    settings: { demoPhone: '13800000000', demoPassword: 'demo-pass', signInLimits: { device: { max: 3, ...WINDOW }, phone: { max: 3, ...WINDOW }, address: { max: 1000, ...WINDOW } } },
  });
});
afterAll(() => backend.close());

describe('sign-in limits per phone', () => {
  it('refuses even the right password once the phone has had its failures, and sets no cookie', async () => {
    const phone = await registered();
    // Three wrong guesses use up the allowance, so the fourth attempt is refused although its
    // password is right.
    for (let i = 0; i < 3; i++) expect((await signIn(phone, 'guess')).envelope.description).toBe('密码错误');
    const answer = await signIn(phone, 'right-pass');
    expect(answer.envelope).toMatchObject({ status: 1, description: TOO_MANY, result: null });
    expect(answer.setCookie).toEqual([]);
    // Another phone still gets in, which shows that the block belongs to the phone and not to the
    // whole backend.
    expect((await signIn(await registered(), 'right-pass')).envelope.status).toBe(0);
  });

  it('lets no more guesses through than allowed when they arrive all at once', async () => {
    const phone = await registered();
    // Twelve guesses overlap: three are told the password is wrong and the other nine are turned
    // away. If a failure were counted only once its slow password check had finished, more than
    // three could slip through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(phone, 'guess')));
    const descriptions = answers.map((a) => a.envelope.description);
    expect(descriptions.filter((d) => d === '密码错误')).toHaveLength(3);
    expect(descriptions.filter((d) => d === TOO_MANY)).toHaveLength(9);
  });

  it('forgets the failures of a phone whose owner got in', async () => {
    const phone = await registered();
    // Two failures, a success and two more failures make four in all, one above the limit. The
    // last sign-in works only because the success in between cleared the count.
    for (let i = 0; i < 2; i++) await signIn(phone, 'guess');
    expect((await signIn(phone, 'right-pass')).envelope.status).toBe(0);
    for (let i = 0; i < 2; i++) await signIn(phone, 'guess');
    expect((await signIn(phone, 'right-pass')).envelope.status).toBe(0);
  });

  it('does not count refusals that are no guess (a malformed or short new account)', async () => {
    const phone = newPhone();
    // Five refusals would exceed the limit of three if they counted. The phone is not registered
    // yet, so there is no password to guess, and the next attempt can still register it.
    for (let i = 0; i < 5; i++) expect((await signIn(phone, 'x')).envelope.description).toBe('密码至少6位');
    expect((await signIn(phone, 'long-enough')).envelope.status).toBe(0);
  });
});

describe('sign-in limits per client address', () => {
  it('refuses every phone from an address that has had its failures', async () => {
    // The device and phone limits are raised to 100, out of reach here, so that the address limit
    // of 4 is the one that triggers.
    const strict = await startTestBackend({
      settings: { signInLimits: { device: { max: 100, ...WINDOW }, phone: { max: 100, ...WINDOW }, address: { max: 4, ...WINDOW } } },
    });
    try {
      const client = new BackendClient(strict);
      for (let i = 0; i < 4; i++) {
        const phone = `1360000${String(i).padStart(4, '0')}`;
        // Created in the store directly, so that the wrong guess below is the first sign-in
        // attempt for this phone.
        strict.store.createDriver(phone, await hashPassword('right-pass'), DRIVER_ROLE);
        expect((await client.signIn(phone, 'guess')).envelope.description).toBe('密码错误');
      }
      // This phone has one failure of its own and the password is right, so the refusal comes from
      // the address's four. The next line shows that registering a new phone is blocked in the
      // same way.
      expect((await client.signIn('13600000000', 'right-pass')).envelope.description).toBe(TOO_MANY);
      expect((await client.signIn('13600009999', 'a-new-driver')).envelope.description).toBe(TOO_MANY);
    } finally {
      await strict.close();
    }
  });
});

describe('registration of a new driver', () => {
  // Each row pairs one bad value with an acceptable other one. Phones are neither trimmed nor
  // converted: a space, a country code and full-width digits are all refused. Length is counted in
  // characters, not UTF-16 units, since five emoji take ten units and are still too short.
  it.each([
    ['letters', 'abc', 'secret-1', '请输入正确的手机号'],
    ['ten digits', '1380000000', 'secret-1', '请输入正确的手机号'],
    ['twelve digits', '138000000001', 'secret-1', '请输入正确的手机号'],
    ['a number beginning 12', '12800000000', 'secret-1', '请输入正确的手机号'],
    ['a number with a space', '138 0000 000', 'secret-1', '请输入正确的手机号'],
    ['a number with a country code', '+8613800000000', 'secret-1', '请输入正确的手机号'],
    ['full-width digits', '１３８０００００００１', 'secret-1', '请输入正确的手机号'],
    ['a password of one character', '13712345678', 'x', '密码至少6位'],
    ['a password of five characters', '13712345678', '12345', '密码至少6位'],
    ['five characters outside the BMP', '13712345678', '😀😀😀😀😀', '密码至少6位'],
    ['six ideographic spaces and a tab', '13712345678', '\u3000\u3000\u3000\u3000\u3000\u3000', '密码不能只有空格'],
    ['a line break inside', '13712345678', 'secret\n1', '密码不能包含控制字符'],
    ['129 characters', '13712345678', 'x'.repeat(129), '密码最多128位'],
  ])('refuses %s and creates nobody', async (_case, phone, password, description) => {
    const answer = await signIn(phone, password);
    expect(answer.envelope).toMatchObject({ status: 1, description });
    expect(answer.setCookie).toEqual([]);
    expect(backend.store.findDriverByPhone(phone)).toBeNull();
  });

  // These are passwords at or near the limits: six characters is enough in any script, inner
  // spaces are allowed, and 128 emoji pass although they take 256 UTF-16 units.
  it.each([
    ['13712340001', '123456'],
    ['19912340002', '密码六个字符'],
    ['13712340003', 'my pass phrase'],
    ['13712340004', 'é'.normalize('NFD').repeat(6)],
    ['13712340005', '😀'.repeat(128)],
  ])('registers %s with the password %s', async (phone, password) => {
    expect((await signIn(phone, password)).envelope).toMatchObject({ status: 0, result: { username: phone } });
  });

  it.each([
    ['a short password', 'abc', 'x'],
    ['only spaces', '13612340001', '      '],
    ['a control character', '13612340002', 'old\u0007pass'],
  ])('lets drivers registered before the rules with %s sign in as before', async (_case, phone, password) => {
    // Writing to the store skips the registration rules, which gives a driver whose phone or
    // password could not be registered through sign-in.
    backend.store.createDriver(phone, await hashPassword(password), DRIVER_ROLE);
    expect((await signIn(phone, password)).envelope).toMatchObject({ status: 0, result: { username: phone } });
    // The wrong password "y" is also too short, yet the answer is that it is wrong, so the length
    // rule is not applied to a known phone.
    expect((await signIn(phone, 'y')).envelope.description).toBe('密码错误');
  });

  // In NFD the é is a plain e followed by a combining accent, in NFC a single character. The bytes
  // differ, so both can match one stored hash only if the password is normalized before hashing.
  it('signs a new driver in with the same password in either normal form', async () => {
    const phone = '13712340006';
    expect((await signIn(phone, 'café-au-lait'.normalize('NFD'))).envelope.status).toBe(0);
    expect((await signIn(phone, 'café-au-lait'.normalize('NFC'))).envelope.status).toBe(0);
  });

  it('lets the seeded demo driver in', async () => {
    // The demo driver is already verified, unlike one who has just registered and sent no
    // pictures.
    expect((await signIn('13800000000', 'demo-pass')).envelope).toMatchObject({ status: 0, result: { isApprove: true } });
  });
});
