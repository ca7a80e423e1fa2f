/** The screen's brightness, raised while something must be read off the screen by a camera or in sunlight. */
export interface Brightness {
  /** Turns the app's window to full brightness. */
  raise(): Promise<void>;
  /** Hands the app's window back to the system's brightness. */
  restore(): Promise<void>;
}
