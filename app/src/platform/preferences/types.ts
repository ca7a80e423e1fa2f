/** A persistent key-value store of strings. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key the app has stored. */
  clear(): Promise<void>;
}
