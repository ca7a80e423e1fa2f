/** Redraws of the download progress in any second, at most. */
export const MAX_REDRAWS_PER_SECOND = 30;

// One redraw per 40 ms leaves room in the budget for the final one, which always gets through.
const INTERVAL_MS = 40;

/**
 * Passes progress on to `redraw` at most once per 40 ms however often it is reported, and only when it changed.
 * The complete state (1) and the switch to an unknown total (null) always get through: a download that stalls or
 * ends right after them must not go on showing an older state.
 */
export function throttleProgress(
  redraw: (progress: number | null) => void,
  now: () => number = () => performance.now(),
): (progress: number | null) => void {
  let shown: number | null | undefined;
  // Whatever the dialog showed when it was set up counts as the first redraw.
  let shownAt = now();
  return (progress) => {
    if (progress === shown) return;
    const at = now();
    if (progress !== 1 && progress !== null && at - shownAt < INTERVAL_MS) return;
    shown = progress;
    shownAt = at;
    redraw(progress);
  };
}
