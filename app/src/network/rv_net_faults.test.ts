import type { Fault } from 'platform/testing';
import { backendBehindFaults } from '../../test/backend_behind_faults';
import { signIn } from '../../test/sign_in';
import { listOf } from '../generated/json';
import { RvNet } from './rv_net';
import { RvResponse } from './rv_response';

// The service client against the real backend through the fault proxy: every call ends, within its limit, with an
// answer or a failure, and the next call after the fault works.
// long enough for a sign-in (a password hash) on a loaded machine, short enough to keep the table quick
const LIMIT_MS = 1500;
const PATH = '/epidemic/userRegisterLogin';
const SIGN_IN = { username: '13600000001', password: 'secret-1', role: 1 };

const stand = backendBehindFaults(LIMIT_MS);
// signed in, so that the list answers with an envelope of status 200
beforeAll(() => signIn('13600000002'));
beforeEach(() => stand.proxy.reset());

/** How the call failed ("answered" when it did not), and how long it took. */
async function outcome(call: () => Promise<unknown>): Promise<{ failed: string; ms: number }> {
  const start = Date.now();
  const failed = await call().then(
    () => 'answered',
    (e: unknown) => (e instanceof RvResponse ? 'answered' : `${(e as Error).constructor.name}: ${(e as Error).message}`),
  );
  return { failed, ms: Date.now() - start };
}

const post = () => RvNet.post('UserEntity', SIGN_IN, PATH);
const get = () => RvNet.get(listOf('TruckerRecordInfoEntity'), '/epidemic/truckerApplyList');

describe('RvNet on a bad network', () => {
  it.each<[string, Fault, RegExp]>([
    ['an answer that never comes', { kind: 'hang' }, /^TypeError: Network request timed out/],
    ['an answer that stops halfway', { kind: 'stall' }, /^TypeError: Network request timed out/],
    ['a gateway page', { kind: 'status', status: 502, body: '<h1>502</h1>' }, /: 网络错误$/],
    ['a reset in the middle of the answer', { kind: 'reset' }, /^TypeError/],
    ['a truncated body', { kind: 'truncate' }, /^SyntaxError/],
    ['the service down', { kind: 'down' }, /^TypeError/],
    ['an answer lost after the work', { kind: 'lost' }, /^TypeError/],
  ])('fails a call meeting %s within its limit, and the next call works', async (_what, fault, failure) => {
    await stand.proxy.set(fault);
    for (const call of [post, get]) {
      const { failed, ms } = await outcome(call);
      expect(failed).toMatch(failure);
      expect(ms).toBeLessThan(LIMIT_MS + 1000);
    }

    await stand.proxy.clear();
    expect((await post()).first.status).toBe(0);
  });

  it('waits for an answer that is slow but comes within the limit', async () => {
    await stand.proxy.set({ kind: 'latency', ms: LIMIT_MS / 2 });
    expect((await post()).first.status).toBe(0);
  });
});
