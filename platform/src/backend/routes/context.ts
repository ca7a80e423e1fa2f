import type { PassKeyRing } from '../pass/key_ring';
import type { BackendSettings } from '../settings';
import type { Store } from '../store';

export interface RouteContext {
  store: Store;
  settings: BackendSettings;
  passKeys: PassKeyRing;
  /** The clock sessions, sign-in windows and grants go by. */
  now: () => number;
}
