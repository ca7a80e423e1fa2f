/** Redraws of the download progress in any second, at most. */
export const MAX_REDRAWS_PER_SECOND = 30;

// One redraw per 40 ms leaves room in the budget for the final one, which always gets through.
const INTERVAL_MS = 40;

/**
 * Passes progress on to `redraw` at most once per 40 ms however often it is reported, and only when it changed;
 * the complete state (1) always gets through, so the last redraw shows the end.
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
    if (progress !== 1 && at - shownAt < INTERVAL_MS) return;
    shown = progress;
    shownAt = at;
    redraw(progress);
  };
}
