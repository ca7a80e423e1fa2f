import type { FastifyInstance } from 'fastify';
import { attemptLimiter, type Attempt } from '../../net/attempt_limit';
import { DRIVER_ROLE, signInOrRegister, WrongPassword } from '../accounts';
import { ClientError, ok } from '../envelope';
import { bodyObject, requiredText } from '../input';
import { userRecord } from '../records';
import { sessionSetCookie } from '../session';
import type { RouteContext } from './context';

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

export function registerLoginRoutes(app: FastifyInstance, { store, settings }: RouteContext): void {
  const byPhone = attemptLimiter(settings.signInLimits.phone);
  const byAddress = attemptLimiter(settings.signInLimits.address);

  app.post('/epidemic/userRegisterLogin', async (request, reply) => {
    const body = bodyObject(request.body);
    const phone = requiredText(body.username, '手机号', 32);
    const password = requiredText(body.password, '密码', 128);
    if (body.role !== DRIVER_ROLE) throw new ClientError('仅支持司机登录');
    const attempts: Attempt[] = [];
    for (const attempt of [byPhone.begin(phone), byAddress.begin(request.ip)]) {
      if (attempt === null) {
        attempts.forEach((a) => a.end(false));
        throw new ClientError(TOO_MANY_ATTEMPTS);
      }
      attempts.push(attempt);
    }
    let failed = false;
    try {
      const driver = await signInOrRegister(store, phone, password);
      byPhone.clear(phone);
      reply.header('set-cookie', sessionSetCookie(store.createSession(driver.id), store.sessionTtlMs));
      return ok(userRecord(driver));
    } catch (error) {
      failed = error instanceof WrongPassword;
      throw error;
    } finally {
      attempts.forEach((a) => a.end(failed));
    }
  });
}
