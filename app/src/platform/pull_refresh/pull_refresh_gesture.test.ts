/*
 * Drives the pull gesture with plain numbers, without a list or a browser: which drags refresh,
 * what distance each move gives, and that a new press discards the previous one.
 */
import { PULL_MAX, PULL_THRESHOLD, PullGesture } from './pull_refresh_gesture';

/** Presses at the first position, moves through the rest and lets go: the distances shown and whether it refreshed. */
function drag(atTop: boolean, ...ys: number[]) {
  const gesture = new PullGesture();
  gesture.begin(ys[0], atTop);
  const distances = ys.slice(1).map((y) => gesture.move(y));
  return { distances, refreshed: gesture.end() };
}

describe('a pull on the list', () => {
  // The pointer counts for half: 128 px down gives 64, just the threshold, while 126 gives 63.
  // Going up first disarms the press, so the later move to 600 counts for nothing.
  it.each([
    ['far enough down from the top', true, true, [100, 150, 250, 300]],
    ['exactly the threshold', true, true, [100, 100 + 2 * PULL_THRESHOLD]],
    ['not far enough', false, true, [100, 100 + 2 * PULL_THRESHOLD - 2]],
    ['from a list scrolled down', false, false, [100, 400]],
    ['up first (the list scrolling), then down', false, true, [300, 280, 600]],
    ['down, then back above where it started', false, true, [100, 300, 90]],
    ['a tap', false, true, [100]],
  ])('%s: refreshes %s', (_case, refreshes, atTop, ys) => {
    expect(drag(atTop as boolean, ...(ys as number[])).refreshed).toBe(refreshes);
  });

  it('brings the indicator down at half the speed of the pointer, up to its stop', () => {
    // Each distance is measured from the press, not the last move: 1000 is capped, yet 120 gives
    // 60 again.
    expect(drag(true, 0, 20, 100, 1000, 120).distances).toEqual([10, 50, PULL_MAX, 60]);
  });

  it('shows nothing for a drag that does not pull', () => {
    expect(drag(false, 0, 300).distances).toEqual([0]);
    expect(drag(true, 300, 250, 500).distances).toEqual([0, 0]);
  });

  it('starts afresh with each press', () => {
    const gesture = new PullGesture();
    gesture.begin(0, true);
    gesture.move(400);
    // Pressing away from the top drops the earlier pull, which had reached its stop.
    gesture.begin(0, false);
    expect(gesture.move(400)).toBe(0);
    expect(gesture.end()).toBe(false);
  });
});
