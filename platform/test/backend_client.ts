import { startBackend, type BackendHandle, type BackendOptions, type NewApplication } from '../src/backend';
import type { SignInLimits } from '../src/backend/auth_settings';

export interface Answer {
  http: number;
  envelope: { status: number; result: unknown; warnType: number; description: string | null; detail: string | null };
  setCookie: string[];
}

/** A driver's side of the conversation: plain HTTP with the session cookie, as the app sends it. */
export class BackendClient {
  cookie = '';
  /** The device token ("deviceid=..."), kept across sign-ins as the app keeps it. */
  device = '';
  /** The address the requests come from, as the preview's relay names it; none: the connection's own. */
  address?: string;
  /** The phone and password of the last successful sign-in. */
  phone = '';
  password = '';

  constructor(private readonly backend: BackendHandle) {}

  async send(method: 'GET' | 'POST', path: string, body?: string, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await fetch(this.backend.url + path, {
      method,
      headers: {
        'content-type': 'application/json',
        cookie: [this.cookie, this.device].filter(Boolean).join('; '),
        ...(this.address ? { 'x-forwarded-for': this.address } : {}),
        ...headers,
      },
      body,
    });
    return { http: response.status, envelope: await response.json(), setCookie: response.headers.getSetCookie() };
  }

  post(path: string, params: unknown): Promise<Answer> {
    return this.send('POST', path, JSON.stringify(params));
  }

  get(path: string, query: Record<string, string> = {}): Promise<Answer> {
    const search = new URLSearchParams(query).toString();
    return this.send('GET', search ? `${path}?${search}` : path);
  }

  /** Signs in (registering a new phone) and keeps the session cookie. */
  async signIn(phone: string, password = 'secret-1'): Promise<Answer> {
    const answer = await this.post('/epidemic/userRegisterLogin', { username: phone, password, role: 1 });
    const session = answer.setCookie.find((c) => c.startsWith('sessionid='));
    if (session) Object.assign(this, { cookie: session.split(';')[0], phone, password });
    const device = answer.setCookie.find((c) => c.startsWith('deviceid='));
    if (device) this.device = device.split(';')[0];
    return answer;
  }
}

/**
 * The default sign-in limits with short waits: a held-back sign-in must still end within the tests' short
 * idle limit (see `SHORT_TIMEOUTS`).
 */
export function quickSignInLimits(windowMs = 15 * 60_000): SignInLimits {
  return {
    device: { max: 5, windowMs },
    phone: { max: 5, windowMs, slowAfter: 3, slowMs: 40, slowMaxMs: 160 },
    address: { max: 30, windowMs },
  };
}

export function startTestBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  return startBackend({ port: 0, mode: 'test', ...options });
}

export async function signedInClient(backend: BackendHandle, phone: string): Promise<BackendClient> {
  const client = new BackendClient(backend);
  const answer = await client.signIn(phone);
  if (answer.envelope.status !== 0) throw new Error(`sign-in of ${phone} refused`);
  return client;
}

/** An application of a driver, in `status`, made at `createdAt`, as the pass tests use it. */
export function passApplication(status: number, createdAt = '2026-03-01T00:00:00.000Z'): NewApplication {
  return {
    createdAt,
    status,
    name: '王建国',
    phone: '13812345678',
    plate: '沪A12345',
    goodsType: '冷冻食品',
    businessType: 1,
    toCompany: { companyName: '江南冷链配送中心', name: '刘芳', phone: '13911110002', idCard: '', address: '南京市栖霞区仙林大道12号' },
  };
}
