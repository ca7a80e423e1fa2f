/**
 * Every screen and state the browser tests capture, in the order of the contact sheet, with the label it carries
 * there. A name without a capture yet shows as a gap on the sheet.
 */
export const SCREENS = {
  'home-signed-out': 'Home, signed out (Mine tab)',
  'sign-in': 'Sign-in, filled in',
  mine: 'Mine tab, signed in',
  'sign-out-dialog': 'Sign-out confirmation',
  'home-signed-in': 'Home after a restart, signed in (Records tab)',
  records: 'Records with cards',
  'records-empty-search': 'Records, a search that finds nothing',
  'records-stale': 'Records without a network, the last list kept',
  'records-failed': 'Records, the first fetch failed, nothing kept',
  'refusal-dialog': 'Refusal reason dialog, with revise and send again',
  'resubmit-form': 'Refused application revised: the form filled in',
  'resubmitted-detail': 'Detail of the application sent again',
  'new-application-dialog': 'New application: business type dialog',
  'web-page': 'Web page: application detail',
  'web-load-failure': 'Web page that failed to load',
  pass: 'Pass',
  'pass-offline': 'Pass without a network, kept on the phone',
  'pass-none': 'Pass without a network, none kept',
  'pass-expired': 'Pass, expired',
  inspector: 'Inspector page',
  'inspector-invalid': 'Inspector page, a changed code',
  'inspector-offline': 'Inspector page reloaded offline, a valid pass',
  'inspector-revoked': 'Inspector page, a revoked pass',
  'inspector-log': 'Inspector page, the log of checks',
  'verification-empty': 'Verification, no photos yet',
  'photo-choice-dialog': 'Verification: photo choice dialog',
  'verification-filled': 'Verification, all photos chosen',
  'mine-verified': 'Mine tab, verified',
  payment: 'Vehicle-track fee payment',
  'payment-sheet': 'Payment sheet',
  'payment-success': 'Payment success',
  'update-optional': 'Update prompt, optional',
  'update-mandatory': 'Update prompt, mandatory',
  'update-progress': 'Update downloading',
  'update-downloaded': 'Update downloaded',
  'update-failure': 'Update download failed',
} as const;

/**
 * The union of the keys above, worked out by the compiler, so a new entry in SCREENS widens it
 * with nothing to change here. Where a name is typed with it, 'payment-sheet' compiles and
 * 'payment_sheet' is rejected before a browser starts. The labels are not part of the type:
 * rewording one touches no test, while renaming a key means changing the tests that pass it as a
 * literal, as the update, payment, verification and inspector tests do. The type is gone at run
 * time, so code that needs the names or their order there has to read SCREENS itself.
 */
export type ScreenName = keyof typeof SCREENS;
