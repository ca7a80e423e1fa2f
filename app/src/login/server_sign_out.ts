import { RvNet } from '../network/rv_net';

/**
 * Asks the backend to end the session these cookies carry. A platform without the request answers 404, which
 * fails this like any other failure; the sign-out on the phone never waits for it.
 */
export async function endServerSession(cookie: string): Promise<void> {
  await RvNet.post('dynamic', {}, '/epidemic/logout', { cookie });
}
