/*
 * Checks the stall limit, the progress and the outcome of sendForm on a fake clock. Each test
 * starts a transfer, reaches its request through `BoundaryXhr.last`, plays events between advances
 * of the clock and then awaits the promise.
 */
import { sendForm } from './send_form';

// XMLHttpRequest is the native boundary of the upload: this one records what is sent and lets the test play
// the transfer's events.
class BoundaryXhr {
  static last: BoundaryXhr;
  status = 0;
  withCredentials = true;
  aborted = false;
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  constructor() {
    BoundaryXhr.last = this;
  }
  open() {}
  send() {}
  /**
   * Calls the abort handler as a real request does: sendForm rejects from there, so without it a
   * stalled transfer would stay pending.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * The total is fixed at 100, so `loaded` reads as a percentage.
   */
  sent(loaded: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 });
  }
  answered(status: number) {
    this.status = status;
    this.onload?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeAll(() => {
  global.XMLHttpRequest = BoundaryXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sendForm', () => {
  it('goes on as long as the body moves, however long it takes, and reports how far it is', async () => {
    const progress: number[] = [];
    const done = sendForm('http://bucket.localhost/', new FormData(), (f) => progress.push(f), 1000);
    // Each event starts the 1000 ms limit anew: 4500 ms pass in all, yet no pause is longer than
    // 900.
    for (const loaded of [10, 40, 70, 100]) {
      jest.advanceTimersByTime(900);
      BoundaryXhr.last.sent(loaded);
    }
    jest.advanceTimersByTime(900);
    BoundaryXhr.last.answered(200);
    await expect(done).resolves.toBe(200);
    expect(progress).toEqual([0.1, 0.4, 0.7, 1]);
    expect(BoundaryXhr.last.withCredentials).toBe(false);
  });

  it.each([
    ['before anything was sent', []],
    ['after part of the body', [30]],
    ['after the whole body, the answer not coming', [100]],
  ])('gives up a transfer that stalls %s', async (_when, sent: number[]) => {
    const done = sendForm('http://bucket.localhost/', new FormData(), undefined, 1000);
    // The clock stands still during these events, so in all three cases the limit ends 1000 ms
    // from here.
    for (const loaded of sent) BoundaryXhr.last.sent(loaded);
    jest.advanceTimersByTime(999);
    expect(BoundaryXhr.last.aborted).toBe(false);
    // The timer marks the transfer as stalled before it aborts, which is why the error names the
    // limit and does not read 'upload aborted'.
    jest.advanceTimersByTime(1);
    expect(BoundaryXhr.last.aborted).toBe(true);
    await expect(done).rejects.toThrow('upload stalled for 1000 ms');
  });

  it('waits without a limit when none is given', async () => {
    const done = sendForm('http://bucket.localhost/', new FormData());
    // Without `stallMs` no timer is ever set, so ten minutes of silence change nothing.
    jest.advanceTimersByTime(10 * 60_000);
    expect(BoundaryXhr.last.aborted).toBe(false);
    BoundaryXhr.last.answered(204);
    await expect(done).resolves.toBe(204);
  });
});
