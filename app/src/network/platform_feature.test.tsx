/*
 * Runs the check of optional endpoints, and the pass button that depends on one, against a local
 * HTTP server. Each test sets `answer` before it calls `check()`, and the server adds the
 * requested path to `asked`, so the tests compare both the outcome and the number of requests.
 * `clock` is the time that features made by `started()` see, moved by hand. The preference store
 * outlives a single feature object, so a second `started()` within one test plays an app restart.
 */
import { act, render, screen } from '@testing-library/react-native';
import { startHttpStandIn, type HttpStandIn } from '../../test/http_stand_in';
import { TruckerRecordInfoEntity } from '../generated/json';
import { UserEntity } from '../login/user_entity';
import { UserManager } from '../login/user_manager';
import { passService } from '../pass/pass_endpoint';
import { preferences } from '../platform/preferences';
import { RecordItem } from '../record/record_item';
import { PlatformFeature } from './platform_feature';
import { RvNet } from './rv_net';

const DAY = 86_400_000;
const PATH = '/epidemic/extra';
const envelope = (fields: object) => JSON.stringify({ status: 0, result: { any: 1 }, warnType: 0, description: null, detail: null, ...fields });
const SERVED = { status: 200, body: envelope({}) };

// What the platform answers, set by each test, and the paths it was asked for.
let answer: { status: number; body: string } | 'drop';
let asked: string[];
let standIn: HttpStandIn;
let clock: number;
const now = () => clock;

beforeAll(async () => {
  standIn = await startHttpStandIn((request, response) => {
    asked.push(request.url ?? '');
    if (answer === 'drop') return void response.destroy();
    response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' }).end(answer.body);
  });
});
afterAll(() => standIn.close());
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // the untyped result of a check is announced as an unregistered type
  jest.spyOn(console, 'log').mockImplementation(() => {});
  asked = [];
  clock = Date.UTC(2026, 2, 1);
  RvNet._host = standIn.host;
  // Sign-out comes first because a feature drops what it knows only when the user becomes null,
  // and `passService` is shared by the tests. Signing in again below is needed, as `check()` sends
  // nothing without a user.
  await act(() => UserManager.instance.clearCacheUserInfo());
  await preferences.clear();
  UserManager.instance.updateUser(UserEntity.fromJson({ id: 7, username: '13800000007' }));
});
afterEach(() => jest.restoreAllMocks());

/** A feature as a freshly started app sees it: only what the preference store remembers. */
const started = () => new PlatformFeature(PATH, preferences, now);

describe('whether the platform serves an endpoint', () => {
  it.each([
    ['an envelope with status 0', SERVED, true, true],
    ['a 404', { status: 404, body: envelope({ status: 1, description: '接口不存在' }) }, false, true],
    ['a page in place of an answer', { status: 200, body: '<!doctype html><title>x</title>' }, false, true],
    ['JSON that is no envelope', { status: 200, body: '[]' }, false, true],
    ['a refusal', { status: 200, body: envelope({ status: 1, description: '无权访问' }) }, false, true],
    ['a server fault', { status: 500, body: envelope({ status: 1 }) }, false, false],
    ['an answer cut off on the way', { status: 200, body: envelope({}).slice(0, 20) }, false, false],
    ['a dropped connection', 'drop' as const, false, false],
  ])('reads %s: served %s, remembered %s', async (_name, given, served, remembered) => {
    answer = given;
    // The verdict depends on how the answer fails: `[]` parses but is no object, so it means
    // absent, while the cut-off body `{"status":0,"result"` is a SyntaxError on text opening with
    // `{` and leaves the feature unsure.
    expect(await started().check()).toBe(served);
    answer = SERVED;
    // a feature remembered as absent is not asked again the same day; one not remembered is
    expect(await started().check()).toBe(remembered ? served : true);
    expect(asked).toEqual([PATH, ...(remembered ? [] : [PATH])]);
  });

  it('asks at most once a day, keeps what it knew through a fault, and notices a change the next day', async () => {
    answer = SERVED;
    const feature = started();
    expect(await feature.check()).toBe(true);
    // The age is now 86,399,999 ms, still below the limit, so the first answer is used without a
    // request.
    clock += DAY - 1;
    expect(await feature.check()).toBe(true);
    expect(asked).toHaveLength(1);

    // At exactly 86,400,000 ms the answer is due again. The 500 leaves both the verdict and its
    // old time in place, so the next check asks again without the clock moving and meets the 404:
    // three requests in all.
    clock += 1;
    answer = { status: 500, body: '' };
    expect(await feature.check()).toBe(true);
    answer = { status: 404, body: '' };
    expect(await feature.check()).toBe(false);
    expect(asked).toHaveLength(3);
    clock += DAY;
    answer = SERVED;
    expect(await started().check()).toBe(true);
  });

  it('asks once for callers at the same time, only while signed in, and forgets on sign-out', async () => {
    answer = SERVED;
    const feature = started();
    // `check()` files its promise under the host before it returns, so the second and third calls
    // get the first one's promise.
    expect(await Promise.all([feature.check(), feature.check(), feature.check()])).toEqual([true, true, true]);
    expect(asked).toHaveLength(1);

    await act(() => UserManager.instance.clearCacheUserInfo());
    expect(feature.isPresent()).toBe(false);
    // The store is read before the user is looked at, so false also shows that the remembered
    // answer is gone from the store.
    expect(await feature.check()).toBe(false);
    expect(asked).toHaveLength(1);
  });

  it('remembers per API host across starts', async () => {
    answer = SERVED;
    await started().check();
    const other = await startHttpStandIn((_request, response) => void response.writeHead(404).end());
    try {
      RvNet._host = other.host;
      expect(await started().check()).toBe(false);
      RvNet._host = standIn.host;
      const restarted = started();
      // Nothing is known until `check()` has read the store, so the restarted feature starts out
      // absent. The true that follows comes from the store, as `asked` stays at one.
      expect(restarted.isPresent()).toBe(false);
      expect(await restarted.check()).toBe(true);
      expect(asked).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe('the pass button', () => {
  const record = TruckerRecordInfoEntity.fromJson({ id: 8, plate: '苏A54321', status: 3 });

  it.each([
    ['shows once the platform says it serves passes', SERVED, true],
    ['stays hidden offline with nothing remembered', 'drop' as const, false],
    ['stays hidden where unknown paths get a server fault', { status: 500, body: '' }, false],
    ['stays hidden where unknown paths get a refusal', { status: 200, body: envelope({ status: 1, description: '接口不存在' }) }, false],
  ])('%s', async (_name, given, shown) => {
    answer = given;
    render(<RecordItem record={record} refetch={async () => {}} />);
    expect(screen.queryByTestId('record-pass')).toBeNull();
    await act(async () => {
      await passService.check();
    });
    expect(asked).toEqual(['/epidemic/passKey']);
    expect(screen.queryByTestId('record-pass') !== null).toBe(shown);
    // This part must be there in every case, so a missing pass button can't be due to an item that
    // did not render.
    expect(screen.getByTestId('record-detail')).toBeTruthy();
  });
});
