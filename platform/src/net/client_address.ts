import { isIP } from 'node:net';

/** The header the preview's relay names the browser's address in, as proxies do. */
export const FORWARDED_FOR = 'x-forwarded-for';

/** Whether `address` is this machine's own: 127.0.0.0/8 and ::1, also written as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string): boolean {
  const v4 = address.toLowerCase().replace(/^::ffff:/, '');
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}

/**
 * Fastify's `trustProxy`: the address a forwarded-for header names is believed only from a peer on loopback
 * (the preview's relay), and only its last hop, so a client cannot name an address of its own choosing.
 */
export function trustLoopbackRelay(address: string, hop: number): boolean {
  return hop === 0 && isLoopbackAddress(address);
}
