import type { FastifyError, FastifyInstance } from 'fastify';

/** The answer shape of every request: status 0 with a result, or another status with a description. */
export interface Envelope {
  status: number;
  result: unknown;
  warnType: number;
  description: string | null;
  detail: string | null;
}

export function ok(result: unknown): Envelope {
  return { status: 0, result, warnType: 0, description: null, detail: null };
}

// The envelope's own text around a result, taken from ok() itself so that the two never differ.
const RESULT_SLOT = '\u0000result';
const [OK_HEAD, OK_TAIL] = JSON.stringify(ok(RESULT_SLOT))
  .split(JSON.stringify(RESULT_SLOT))
  .map((part) => Buffer.from(part));

/** The text of ok(result) for a result that is JSON text already (UTF-8), spliced in as it is. */
export function okJson(resultJson: Buffer): Buffer {
  return Buffer.concat([OK_HEAD, resultJson, OK_TAIL]);
}

export function refusal(description: string): Envelope {
  return { status: 1, result: null, warnType: 0, description, detail: null };
}

/** A request the service refuses; its message is shown to the driver as it is. */
export class ClientError extends Error {}

/** A request without a live session: HTTP 401, so that the app signs the driver out. */
export class SessionError extends Error {}

function describeMistake(error: FastifyError): string {
  if (error.statusCode === 413) return '请求内容过大';
  if (error.statusCode === 415) return '不支持的请求格式';
  return '请求格式错误';
}

// Refusals travel as HTTP 200 envelopes because the app reads the envelope only then; a missing session is a
// 401 the app acts on; requests the server cannot even parse keep their 4xx status, and nothing ever answers
// with a stack trace.
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof SessionError) return reply.code(401).send(refusal(error.message));
    if (error instanceof ClientError) return reply.code(200).send(refusal(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(refusal(describeMistake(error)));
    request.log.error(error);
    return reply.code(500).send(refusal('服务器内部错误'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('接口不存在')));
}
