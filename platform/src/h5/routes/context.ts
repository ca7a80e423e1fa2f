import type { Store } from '../../backend/store';
import type { ReviewerSessions } from '../review_auth';
import type { H5Settings } from '../settings';

export interface H5Context {
  store: Store;
  settings: H5Settings;
  reviewers: ReviewerSessions;
}
