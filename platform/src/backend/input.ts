import { ClientError } from './envelope';

/** A JSON request body, which must be an object. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ClientError('请求格式错误');
  return body as Record<string, unknown>;
}

/** A non-empty text member of at most `max` characters; `label` names it to the driver. */
export function requiredText(value: unknown, label: string, max: number): string {
  if (value === undefined || value === null || value === '') throw new ClientError(`请输入${label}`);
  if (typeof value !== 'string') throw new ClientError(`${label}格式错误`);
  if (value.length > max) throw new ClientError(`${label}过长`);
  return value;
}

/** One query parameter; a parameter given twice is refused rather than guessed at. */
export function queryParam(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined || typeof value === 'string') return value;
  throw new ClientError('请求参数错误');
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** An application id as the app writes it, floating-point text (57.0 for 57); null for anything else. */
export function parseApplicationId(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,15}(\.0*)?$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}
