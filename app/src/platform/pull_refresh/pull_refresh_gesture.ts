/** How far the indicator has to come down before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** The indicator stops there, however far the pointer goes. */
export const PULL_MAX = 96;
// The indicator follows the pointer at half its speed, so a full pull is a deliberate move.
const RESISTANCE = 0.5;

/**
 * One press-drag-release over a list, as a pull-to-refresh: it pulls only when it starts with the list at its top
 * and goes downwards; a drag that goes up first is the list's own scrolling and never pulls.
 */
export class PullGesture {
  private startY: number | null = null;
  private pulled = 0;

  /** A press at `y` (screen coordinates); `atTop` tells whether the list is scrolled to its very top. */
  begin(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.pulled = 0;
  }

  /** The pointer is at `y`: the indicator's distance from the top, 0 while nothing is pulled. */
  move(y: number): number {
    if (this.startY === null) return 0;
    const dy = y - this.startY;
    if (dy < 0 && this.pulled === 0) this.startY = null;
    this.pulled = Math.min(PULL_MAX, Math.max(0, dy * RESISTANCE));
    return this.pulled;
  }

  /** Let go: true when the list is to be refreshed. */
  end(): boolean {
    const refresh = this.startY !== null && this.pulled >= PULL_THRESHOLD;
    this.startY = null;
    this.pulled = 0;
    return refresh;
  }

  /** Whether the press could still become a pull: it started at the top and has not gone up. */
  get armed(): boolean {
    return this.startY !== null;
  }

  /** Whether the gesture has pulled the indicator at all (a tap, or the list's own scrolling, has not). */
  get pulling(): boolean {
    return this.pulled > 0;
  }
}
