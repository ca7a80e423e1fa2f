import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { attemptLimiter, type Attempt, type AttemptLimiter } from '../../net/attempt_limit';
import { DRIVER_ROLE, MAX_PASSWORD_LENGTH, signInOrRegister, WrongPassword } from '../accounts';
import { ClientError, ok } from '../envelope';
import { bodyObject, requiredText } from '../input';
import { userRecord } from '../records';
import { DEVICE_COOKIE, deviceSetCookie, parseCookieHeader, sessionSetCookie } from '../session';
import type { Store } from '../store';
import type { RouteContext } from './context';

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

const DEVICE_TOKEN = /^[0-9a-f]{64}$/;

/** The driver of the phone, when the device the request names is one he signed in on before. */
function ownerOnDevice(store: Store, phone: string, device: string | undefined) {
  const driver = device === undefined ? null : store.findDriverByPhone(phone);
  return driver && store.isDeviceOf(device!, driver.id) ? driver : null;
}

/** Begins one attempt with each limiter in turn; when one refuses, those begun end unfailed. */
async function beginAll(keys: [AttemptLimiter, string][]): Promise<Attempt[] | null> {
  const begun: Attempt[] = [];
  for (const [limiter, key] of keys) {
    const attempt = await limiter.begin(key);
    if (!attempt) {
      begun.forEach((a) => a.end(false));
      return null;
    }
    begun.push(attempt);
  }
  return begun;
}

export function registerLoginRoutes(app: FastifyInstance, { store, settings, now }: RouteContext): void {
  const byDevice = attemptLimiter(settings.signInLimits.device, now);
  const byPhone = attemptLimiter(settings.signInLimits.phone, now);
  const byAddress = attemptLimiter(settings.signInLimits.address, now);

  app.post('/epidemic/userRegisterLogin', async (request, reply) => {
    const body = bodyObject(request.body);
    const phone = requiredText(body.username, '手机号', 32);
    // room for the longest new password in UTF-16, which counts a character outside the BMP twice
    const password = requiredText(body.password, '密码', 2 * MAX_PASSWORD_LENGTH);
    if (body.role !== DRIVER_ROLE) throw new ClientError('仅支持司机登录');
    const given = parseCookieHeader(request.headers.cookie).get(DEVICE_COOKIE);
    const device = given !== undefined && DEVICE_TOKEN.test(given) ? given : undefined;
    const owner = ownerOnDevice(store, phone, device);
    // A device the phone signed in on before is held only to its own failures, so nobody else's guesses lock it out.
    const keys: [AttemptLimiter, string][] = owner
      ? [[byDevice, `${owner.id}:${device}`]]
      : [[byPhone, phone], [byAddress, request.ip]];
    const attempts = await beginAll(keys);
    if (!attempts) throw new ClientError(TOO_MANY_ATTEMPTS);
    let failed = false;
    try {
      const driver = await signInOrRegister(store, phone, password);
      keys[0][0].clear(keys[0][1]);
      // a device keeps its token when another driver signs in on it
      const token = device !== undefined && store.isKnownDevice(device) ? device : randomBytes(32).toString('hex');
      store.rememberDevice(token, driver.id);
      reply.header('set-cookie', [
        sessionSetCookie(store.createSession(driver.id), store.sessionTtlMs),
        deviceSetCookie(token, store.deviceTtlMs),
      ]);
      return ok(userRecord(driver));
    } catch (error) {
      failed = error instanceof WrongPassword;
      throw error;
    } finally {
      attempts.forEach((a) => a.end(failed));
    }
  });
}
