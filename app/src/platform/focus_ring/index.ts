import type { FocusRingApi } from './types';

export type * from './types';

// The phone draws no focus ring of its own around a text field, and has no keyboard moving the focus to need one.
export const showFocusRingForKeyboard: FocusRingApi['showFocusRingForKeyboard'] = () => {};
