import type { FastifyInstance } from 'fastify';
import { DRIVER_ROLE, signInOrRegister } from '../accounts';
import { ClientError, ok } from '../envelope';
import { bodyObject, requiredText } from '../input';
import { userRecord } from '../records';
import { sessionSetCookie } from '../session';
import type { RouteContext } from './context';

export function registerLoginRoutes(app: FastifyInstance, { store }: RouteContext): void {
  app.post('/epidemic/userRegisterLogin', async (request, reply) => {
    const body = bodyObject(request.body);
    const phone = requiredText(body.username, '手机号', 32);
    const password = requiredText(body.password, '密码', 128);
    if (body.role !== DRIVER_ROLE) throw new ClientError('仅支持司机登录');
    const driver = await signInOrRegister(store, phone, password);
    reply.header('set-cookie', sessionSetCookie(store.createSession(driver.id)));
    return ok(userRecord(driver));
  });
}
