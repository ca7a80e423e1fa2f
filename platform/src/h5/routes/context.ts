import type { Store } from '../../backend/store';
import type { AttemptLimiter } from '../../net/attempt_limit';
import type { ReviewerSessions } from '../review_auth';
import type { H5Settings } from '../settings';

export interface H5Context {
  store: Store;
  settings: H5Settings;
  /** Whether the form is loaded with a filing key, which a submission then must carry. */
  filingKeys: boolean;
  /** Whether a refused application can be revised in the form filled in from it and filed as a new one. */
  resubmission: boolean;
  reviewers: ReviewerSessions;
  /** Failed review sign-ins per client address. */
  reviewerAttempts: AttemptLimiter;
}
