/*
 * Sets the throttle's clock by hand and compares the values it lets through with the ones each
 * case expects. A row pairs timed reports with their redraws, and the last case sends a whole
 * second of reports.
 */
import { throttleProgress } from './progress_throttle';

// Reports as [ms since the throttle was set up, progress]; the clock is a plain counter, nothing waits.
function redrawsFor(reports: [number, number | null][]): (number | null)[] {
  let clock = 0;
  const redraws: (number | null)[] = [];
  // The clock still reads 0 here, so an ordinary first report gets through only from 40 ms on: the
  // one at 41 passes, the one at 39 does not.
  const report = throttleProgress((p) => redraws.push(p), () => clock);
  for (const [at, progress] of reports) {
    clock = at;
    report(progress);
  }
  return redraws;
}

describe('throttleProgress', () => {
  it.each<[string, [number, number | null][], (number | null)[]]>([
    ['tiny chunks in quick succession redraw once per 40 ms', [[10, 0.1], [20, 0.2], [41, 0.3], [60, 0.4], [85, 0.5]], [0.3, 0.5]],
    ['the end gets through however soon it follows', [[41, 0.5], [42, 0.99], [43, 1]], [0.5, 1]],
    ['an unknown total shows at once and only once', [[1, null], [2, null], [100, null]], [null]],
    ['an unchanged share redraws nothing', [[50, 0.5], [100, 0.5], [150, 0.5]], [0.5]],
    ['nothing before the first interval but the end', [[5, 0.2], [39, 0.9]], []],
  ])('%s', (_name, reports, expected) => {
    expect(redrawsFor(reports)).toEqual(expected);
  });

  it('keeps a second of 64 KB chunks of a fast download within 30 redraws', () => {
    const reports: [number, number][] = [];
    // One report every 0.3125 ms. Every 128th lands on a multiple of 40 ms, which makes 25
    // redraws, the last at 1000 ms with progress 1.
    for (let i = 1; i <= 3200; i++) reports.push([(i * 1000) / 3200, i / 3200]);
    const redraws = redrawsFor(reports);
    expect(redraws.length).toBeLessThanOrEqual(30);
    expect(redraws[redraws.length - 1]).toBe(1);
  });
});
