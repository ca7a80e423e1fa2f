/*
 * Builds the debug log's lines for a request and its answer.
 */
import { textForm } from '../generated/json';

function masked(params: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  // Masks a copy, because the caller still sends the same `params` as the request body.
  return 'password' in params ? { ...params, password: '******' } : params;
}

export function requestLogLine(path: string, params: Readonly<Record<string, unknown>>): string {
  return `http - requset: path(${path}); params(${textForm(masked(params))})`;
}

export function responseLogLine(body: string, status: number): string {
  return `http - response: ${body} statusCode${status}`;
}
