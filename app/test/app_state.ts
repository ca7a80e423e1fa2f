import { AppState, type AppStateStatus } from 'react-native';

// React Native's Jest setup replaces AppState with a stand-in that records listeners and never calls them: this
// plays Android's part, setting the state and telling every listener added so far.

/** The app goes to `state`, as Android reports it. */
export function setAppState(state: AppStateStatus): void {
  (AppState as { currentState: AppStateStatus }).currentState = state;
  const { calls, results } = jest.mocked(AppState.addEventListener).mock;
  calls.forEach(([type, listener], i) => {
    const removed = (results[i]?.value as { remove: jest.Mock } | undefined)?.remove.mock.calls.length;
    if (type === 'change' && !removed) listener(state);
  });
}

/** The app leaves the foreground and comes back to it. */
export function backToForeground(): void {
  setAppState('background');
  setAppState('active');
}
