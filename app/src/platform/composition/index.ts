import type { Composition } from './types';

export type * from './types';

// React Native's text field on Android reports no composition: every change is taken as committed.
export const useCommittedChange: Composition['useCommittedChange'] = (_input, onCommitted) => onCommitted;
