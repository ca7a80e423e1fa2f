import { useSyncExternalStore } from 'react';

// Whether the platform has a pass service at all: a platform without one keeps working as before, only without
// the pass button, for as long as the app runs.
let missing = false;
const listeners = new Set<() => void>();

export const passEndpoint = {
  isMissing: (): boolean => missing,
  markMissing(): void {
    if (missing) return;
    missing = true;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** True until the platform has shown it has no pass service. */
export function usePassAvailable(): boolean {
  return !useSyncExternalStore(passEndpoint.subscribe, passEndpoint.isMissing);
}
