/*
 * Sets up what the page tests run against: a store in memory, a test bucket for pictures and the
 * web application on a free port, wired together through its settings. Requests go over HTTP and
 * come back as plain answers, while drivers and their sessions are written straight into the
 * store. Whoever starts a stack must close it.
 */
import { openStore, type NewApplication, type Store } from '../src/backend/store';
import { startH5, type H5Handle } from '../src/h5/server';
import type { PlatformKind } from '../src/platform_kind';
import { startTestBucket, type TestBucket } from './test_bucket';

export const APP_ORIGIN = 'http://app.velmora.localhost:8780';
export const REVIEWER_PASSWORD = 'reviewer-secret';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/** The web application over an in-memory store, and a driver's side of it: plain HTTP with cookies. */
export interface H5TestStack {
  h5: H5Handle;
  store: Store;
  /** The bucket the pages take credential pictures from. */
  bucket: TestBucket;
  get(path: string, cookie?: string): Promise<Answer>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** A new driver with a session; its cookie as the app sends it. */
  driver(phone: string): { id: number; cookie: string };
  close(): Promise<void>;
}

/**
 * Overrides replace whole fields: a toCompany given here takes the place of the full sample
 * company and is not merged into it.
 */
export function sampleApplication(overrides: Partial<NewApplication> = {}): NewApplication {
  return {
    name: '王建国',
    phone: '13800000000',
    plate: '沪A12345',
    goodsType: '蔬菜',
    businessType: 0,
    toCompany: { companyName: '华东物流有限公司', name: '陈明', phone: '13911110001', idCard: '', address: '上海市浦东新区' },
    ...overrides,
  };
}

export async function startH5TestStack(platform: PlatformKind = 'full'): Promise<H5TestStack> {
  const store = openStore(':memory:');
  const bucket = await startTestBucket();
  const h5 = await startH5({
    store,
    port: 0,
    logger: false,
    platform,
    settings: { appOrigin: APP_ORIGIN, bucketUrl: bucket.url, reviewerPassword: REVIEWER_PASSWORD, uploadSigning: 'app' },
  });
  // A Response body can be read only once; reading it here lets a test look at the text as often
  // as it likes.
  const read = async (response: Response): Promise<Answer> => ({
    status: response.status,
    headers: response.headers,
    text: await response.text(),
  });
  return {
    h5,
    store,
    bucket,
    // An empty cookie counts as none, so no Cookie header is sent.
    get: async (path, cookie) => read(await fetch(h5.url + path, { headers: cookie ? { cookie } : {} })),
    // The caller's headers come last and can replace the JSON content type. A string body goes out
    // as it is, so a test can send text that is not JSON.
    post: async (path, body, headers = {}) =>
      read(
        await fetch(h5.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    driver(phone) {
      // No sign-in can be made with this hash; the session below stands for it. The ! assumes that
      // the store made the driver, otherwise the destructuring throws.
      const { id } = store.createDriver(phone, 'not-a-password-hash', 1)!;
      return { id, cookie: `sessionid=${store.createSession(id)}` };
    },
    async close() {
      // The application goes first, since it still uses the bucket and the store.
      await h5.close();
      await bucket.close();
      store.close();
    },
  };
}

export interface TwoDrivers {
  stack: H5TestStack;
  driver: { id: number; cookie: string };
  /** Another driver, whose applications the first one must not reach. */
  other: { id: number; cookie: string };
}

export async function startWithTwoDrivers(): Promise<TwoDrivers> {
  const stack = await startH5TestStack();
  return { stack, driver: stack.driver('13800000001'), other: stack.driver('13800000002') };
}
