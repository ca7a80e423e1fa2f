/*
 * Checks which peer addresses count as this machine's own, and that a forwarded address is
 * believed only at hop 0 from such a peer.
 */
import { isLoopbackAddress, trustLoopbackRelay } from './client_address';

it.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['192.0.2.2', false],
  ['10.0.0.1', false],
  ['::ffff:192.0.2.2', false],
  ['fd00::2', false],
  ['128.0.0.1', false],
  ['', false],
])('%s is on loopback: %s', (address, loopback) => {
  expect(isLoopbackAddress(address)).toBe(loopback);
});

// Hop 0 is the directly connected peer; an address at hop 1 was itself read from the header.
it.each([
  ['the relay on loopback, its own hop', '127.0.0.1', 0, true],
  ['a peer on another address', '192.0.2.2', 0, false],
  ['an address further along the header', '127.0.0.1', 1, false],
])('trusts %s: %s', (_case, address, hop, trusted) => {
  expect(trustLoopbackRelay(address, hop)).toBe(trusted);
});
