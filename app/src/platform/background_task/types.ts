/** Work the phone runs now and then while the app is closed or in the background. */
export interface BackgroundTask {
  /** False where there is none (the browser). */
  readonly supported: boolean;
  /**
   * Gives the task its work; must run when the bundle loads, since the phone may start the app only to run it.
   * The work answers whether it succeeded.
   */
  define(name: string, work: () => Promise<boolean>): void;
  /** Asks the phone to run it about every `minutes` (15 at least), from now on and after restarts. */
  register(name: string, minutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
}
