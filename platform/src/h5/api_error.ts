import type { FastifyError, FastifyInstance } from 'fastify';
import { ClientError } from '../backend/envelope';
import { notice } from './layout';
import { sendPage, type PageHeaders } from './reply';

/** A refused page-script request, with the HTTP status it answers. */
export class ApiRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// Page scripts read { error } and show it; input mistakes are 400, nothing answers with a stack trace.
export function installErrorHandlers(app: FastifyInstance, headers: PageHeaders): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiRefusal) return reply.code(error.statusCode).send({ error: error.message });
    if (error instanceof ClientError) return reply.code(400).send({ error: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: '请求格式错误' });
    request.log.error(error);
    return reply.code(500).send({ error: '服务器内部错误' });
  });
  app.setNotFoundHandler((_request, reply) => sendPage(reply, notice('页面不存在', '没有这个页面。', 404), headers));
}
