import { useReducer } from 'react';
import { useUser } from '../login/use_user';

/**
 * Keeps the component subscribed to the session store for its lifetime; when the store announces a change of
 * the signed-in user it runs `onUserInfoChange` (when given), then rebuilds. Returns the rebuild, for screens
 * that refresh themselves after changes the store does not announce.
 */
export function useBaseState(onUserInfoChange?: () => void): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useUser(onUserInfoChange);
  return rebuild;
}
