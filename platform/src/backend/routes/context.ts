import type { PassKey } from '../pass/key';
import type { BackendSettings } from '../settings';
import type { Store } from '../store';

export interface RouteContext {
  store: Store;
  settings: BackendSettings;
  passKey: PassKey;
  /** The clock sessions, sign-in windows and grants go by. */
  now: () => number;
}
