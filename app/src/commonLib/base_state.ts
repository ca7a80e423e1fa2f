import { useLayoutEffect, useReducer, useRef } from 'react';
import { UserManager } from '../login/user_manager';

/**
 * Keeps the component registered with the session store for its lifetime; when the store announces a change of
 * the signed-in user it runs `onUserInfoChange` (when given), then rebuilds. Returns the rebuild, for screens
 * that refresh themselves after changes the store does not announce.
 */
export function useBaseState(onUserInfoChange?: () => void): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const handler = useRef(onUserInfoChange);
  useLayoutEffect(() => {
    handler.current = onUserInfoChange;
  });
  // A layout effect, so the registration is in place before the start-up restore can announce its result.
  useLayoutEffect(() => {
    const callback = () => {
      handler.current?.();
      rebuild();
    };
    UserManager.instance.registerUserInfoUpdateCallback(callback);
    return () => UserManager.instance.unregisterUserInfoUpdateCallback(callback);
  }, []);
  return rebuild;
}
