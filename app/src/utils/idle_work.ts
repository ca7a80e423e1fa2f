// Work that may wait for the screen: it runs only once the frames already asked for have been painted, and then
// in slices that leave the main thread free between them.

/** The longest a slice holds the main thread, idle or not: input that comes meanwhile waits no longer than a frame. */
const SLICE_MS = 8;

export interface IdleSlice {
  /** Whether the slice may go on with more work. */
  hasTime(): boolean;
}

function idleCallback(run: (slice: IdleSlice) => void): void {
  const start = (idleLeft: () => number) => {
    const end = Date.now() + SLICE_MS;
    run({ hasTime: () => Date.now() < end && idleLeft() > 1 });
  };
  // past a second without an idle moment, the work runs anyway, a slice at a time
  if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => start(() => deadline.timeRemaining()), { timeout: 1000 });
  else setTimeout(() => start(() => Infinity), 0);
}

/** The next moment the main thread is idle. */
export function nextIdleSlice(): Promise<IdleSlice> {
  return new Promise((resolve) => idleCallback(resolve));
}

/** A screen that draws no frames (one in the background) holds the work back no longer than this. */
const PAINT_WAIT_MS = 500;

/** Once the next frame has been painted (a frame's callbacks run before its paint), at an idle moment. */
export function afterPaintWhenIdle(): Promise<IdleSlice> {
  return new Promise((resolve) => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      clearTimeout(timer);
      idleCallback(resolve);
    };
    const timer = setTimeout(start, PAINT_WAIT_MS);
    requestAnimationFrame(() => requestAnimationFrame(start));
  });
}
