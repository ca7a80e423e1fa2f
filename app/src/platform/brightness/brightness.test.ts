/*
 * Runs the phone's brightness facility over a fake native module whose methods record their calls.
 * The fake has to be registered before the facility is loaded, so the facility comes from
 * requireActual further down: an import would be hoisted above the assignment. The tests cover
 * which native calls are made, that a refusal reaches the caller, and that the promise waits for
 * the native one.
 */
import { nativeModules } from '../../../test/native_modules';

// expo-brightness runs as it is; only its native module answers here.
const native = {
  getBrightnessAsync: jest.fn(async () => 0.4),
  setBrightnessAsync: jest.fn(async (_value: number) => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
  setSystemBrightnessAsync: jest.fn(async (_value: number) => undefined),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
};
nativeModules.ExpoBrightness = native;
const { brightness } = jest.requireActual<typeof import('.')>('.');

/** A native answer the test gives when it likes. */
function lateAnswer() {
  let answer!: () => void;
  // The executor runs at once, so answer is already set when the function returns.
  const promise = new Promise<undefined>((resolve) => (answer = () => resolve(undefined)));
  return { promise, answer };
}

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the default answers, so the call counts below
  // start from zero in each test.
  for (const call of Object.values(native)) call.mockClear();
});

describe('brightness on the phone', () => {
  it("raises the app window's brightness to full and hands it back to the system's, asking no permission", async () => {
    await brightness.raise();
    await brightness.restore();
    expect(native.setBrightnessAsync.mock.calls).toEqual([[1]]);
    expect(native.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    // the system's own setting and its permission are left alone
    expect(native.setSystemBrightnessAsync).not.toHaveBeenCalled();
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['raise', native.setBrightnessAsync],
    ['restore', native.restoreSystemBrightnessAsync],
  ] as const)('%s fails when the window refuses the change', async (step, call) => {
    call.mockRejectedValueOnce(new Error('activity is gone'));
    await expect(brightness[step]()).rejects.toThrow('activity is gone');
  });

  it.each([
    ['raise', native.setBrightnessAsync],
    ['restore', native.restoreSystemBrightnessAsync],
  ] as const)('%s is done only once the window has answered', async (step, call) => {
    const late = lateAnswer();
    call.mockReturnValueOnce(late.promise);
    let done = false;
    const pending = brightness[step]().then(() => (done = true));
    // setImmediate fires after the promise callbacks already queued, so a step that did not wait
    // for the window would have set done by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    late.answer();
    await pending;
    expect(done).toBe(true);
  });
});
