import type { BackendHandle } from '../src/backend';
import { BackendClient, quickSignInLimits, startTestBackend, type Answer } from './backend_client';

// Attacks on the sign-in and its limits, each replayed while the owner signs in on his own phone, who must always
// get in.

const WINDOW = 15 * 60_000;
const TOO_MANY = '尝试次数过多，请稍后再试';
const RIGHT = 'owners-pass';

let backend: BackendHandle;
let clock = Date.parse('2030-01-01T00:00:00.000Z');
let phones = 0;
let addresses = 0;
const newPhone = () => `1350000${String(++phones).padStart(4, '0')}`;
const newAddress = () => `198.51.${Math.floor(++addresses / 250) % 250}.${(addresses % 250) + 1}`;
const description = (answer: Answer) => (answer.envelope.status === 0 ? 'ok' : (answer.envelope.description ?? ''));

function client(address = newAddress()): BackendClient {
  const c = new BackendClient(backend);
  c.address = address;
  return c;
}

const guess = (phone: string, address = newAddress(), password = 'a-guess') => client(address).signIn(phone, password);

/** A registered driver and the phone he signed in on, which carries its device token. */
async function ownerWithPhone(): Promise<BackendClient> {
  const owner = client();
  expect(description(await owner.signIn(newPhone(), RIGHT))).toBe('ok');
  expect(owner.device).toMatch(/^deviceid=[0-9a-f]{64}$/);
  return owner;
}

beforeAll(async () => {
  // Attempts held back for others under way wait on a quiet connection: long limits, for a loaded machine.
  backend = await startTestBackend({
    timeouts: { idleMs: 60_000, requestMs: 120_000 },
    settings: { signInLimits: quickSignInLimits(WINDOW) },
    now: () => clock,
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  clock += 2 * WINDOW;
});

interface Attack {
  /** Runs against the owner's phone number; answers what the attacker was told. */
  run(phone: string): Promise<string[]>;
  /** What the attacker may see at most: how many of his guesses were checked. */
  checked: number;
}

const attacks: [string, Attack][] = [
  [
    'five wrong passwords, then thirty more guesses from another address',
    {
      async run(phone) {
        const a = newAddress();
        const b = newAddress();
        const told = [];
        for (let i = 0; i < 5; i++) told.push(description(await guess(phone, a)));
        for (let i = 0; i < 30; i++) told.push(description(await guess(phone, b)));
        // the other address is not locked out by its refused attempts: another driver signs in from it
        expect(description(await client(b).signIn(newPhone(), 'someone-else'))).toBe('ok');
        return told;
      },
      checked: 5,
    },
  ],
  [
    'guesses kept up from a new address each, ten at a time',
    {
      async run(phone) {
        const told = [];
        for (let round = 0; round < 6; round++) {
          const answers = await Promise.all(Array.from({ length: 10 }, () => guess(phone)));
          told.push(...answers.map(description));
        }
        return told;
      },
      checked: 5,
    },
  ],
  [
    'a burst of parallel guesses from one address',
    {
      run: async (phone) => (await Promise.all(Array.from({ length: 40 }, () => guess(phone, '203.0.113.9')))).map(description),
      checked: 5,
    },
  ],
  [
    'guesses with a device token of the attacker’s own, from another account',
    {
      async run(phone) {
        const attacker = client();
        await attacker.signIn(newPhone(), 'attackers-pass');
        const told = [];
        for (let i = 0; i < 8; i++) told.push(description(await attacker.signIn(phone, `guess-${i}`)));
        return told;
      },
      checked: 5,
    },
  ],
];

describe.each(attacks)('against %s', (_name, attack) => {
  it('checks no more guesses than the limit and always lets the owner in on his phone', async () => {
    const owner = await ownerWithPhone();
    const attacking = attack.run(owner.phone);
    const ownSignIns: string[] = [];
    // the owner signs in again and again while the attack goes on, and once it is over
    for (let i = 0; i < 4; i++) ownSignIns.push(description(await owner.signIn(owner.phone, RIGHT)));
    const told = await attacking;
    ownSignIns.push(description(await owner.signIn(owner.phone, RIGHT)));

    expect(ownSignIns).toEqual(['ok', 'ok', 'ok', 'ok', 'ok']);
    expect(told.filter((t) => t === '密码错误').length).toBeLessThanOrEqual(attack.checked);
    expect(told.filter((t) => t !== '密码错误' && t !== TOO_MANY)).toEqual([]);
    // a new phone, or one whose token is gone, is still held to the phone's limit
    expect(description(await guess(owner.phone, newAddress(), RIGHT))).toBe(TOO_MANY);
  });
});

it.each([
  ['six spaces', '      ', '密码不能只有空格'],
  ['six NULs', '\u0000'.repeat(6), '密码不能包含控制字符'],
  ['three letters with combining accents', 'e\u0301a\u0301o\u0301', '密码至少6位'],
])('registers nobody with a password of %s', async (_case, password, refusal) => {
  const phone = newPhone();
  expect(description(await guess(phone, newAddress(), password))).toBe(refusal);
  expect(backend.store.findDriverByPhone(phone)).toBeNull();
});

describe('sign-in limits', () => {
  it('counts failures over a sliding window, so no more guesses pass around the edge of one', async () => {
    const phone = (await ownerWithPhone()).phone;
    const told = [description(await guess(phone))];
    clock += WINDOW - 1_500;
    for (let i = 0; i < 6; i++) told.push(description(await guess(phone)));
    clock += 2_000;
    for (let i = 0; i < 6; i++) told.push(description(await guess(phone)));
    // five in the window's first stretch; at its edge only the first guess has left it, so one more
    expect(told.filter((t) => t === '密码错误')).toHaveLength(6);
    clock += WINDOW;
    expect(description(await guess(phone, newAddress(), RIGHT))).toBe('ok');
  });

  it('holds an unknown device back more for each failure of the phone, before it refuses it', async () => {
    const phone = (await ownerWithPhone()).phone;
    for (let i = 0; i < 3; i++) await guess(phone);
    const started = Date.now();
    expect(description(await guess(phone))).toBe('密码错误');
    expect(Date.now() - started).toBeGreaterThanOrEqual(35);
    const later = Date.now();
    expect(description(await guess(phone))).toBe('密码错误');
    expect(Date.now() - later).toBeGreaterThanOrEqual(75);
    expect(description(await guess(phone, newAddress(), RIGHT))).toBe(TOO_MANY);
  });

  it('limits the owner’s phone by its own failures only', async () => {
    const owner = await ownerWithPhone();
    for (let i = 0; i < 5; i++) expect(description(await owner.signIn(owner.phone, 'typo'))).toBe('密码错误');
    expect(description(await owner.signIn(owner.phone, RIGHT))).toBe(TOO_MANY);
    // other devices of the phone are not held to those
    expect(description(await guess(owner.phone, newAddress(), RIGHT))).toBe('ok');
  });

  it('lets drivers with their phones in from an address locked by failures, and counts no successes there', async () => {
    const office = newAddress();
    const drivers = await Promise.all(Array.from({ length: 3 }, () => ownerWithPhone()));
    for (let i = 0; i < 40; i++) expect(description(await client(office).signIn(newPhone(), 'registered'))).toBe('ok');
    for (let i = 0; i < 30; i++) await guess(drivers[i % 3].phone, office, `guess-${i}`);
    expect(description(await client(office).signIn(drivers[0].phone, RIGHT))).toBe(TOO_MANY);
    for (const driver of drivers) {
      driver.address = office;
      expect(description(await driver.signIn(driver.phone, RIGHT))).toBe('ok');
    }
  });

  it('registers one driver for fifty parallel first sign-ins of a new phone, and lets every one in', async () => {
    const phone = newPhone();
    const address = newAddress();
    const answers = await Promise.all(Array.from({ length: 50 }, () => client(address).signIn(phone, RIGHT)));
    expect(answers.map(description)).toEqual(Array(50).fill('ok'));
    const ids = new Set(answers.map((a) => (a.envelope.result as { id: number }).id));
    expect(ids.size).toBe(1);
    expect(new Set(answers.map((a) => a.setCookie[0])).size).toBe(50);
  });

  it('believes the forwarded-for address only as the last hop the relay names', async () => {
    const phone = (await ownerWithPhone()).phone;
    const others = await Promise.all(Array.from({ length: 6 }, () => ownerWithPhone()));
    // the same real address, whatever a client puts before it
    for (let i = 0; i < 30; i++) await guess(others[i % 6].phone, `10.0.0.${i}, 192.0.2.77`);
    expect(description(await guess(phone, `10.9.9.9, 192.0.2.77`, RIGHT))).toBe(TOO_MANY);
    expect(description(await guess(phone, '192.0.2.78', RIGHT))).toBe('ok');
  });
});
