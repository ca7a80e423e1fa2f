import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { UserManager } from './user_manager';

/**
 * The signed-in user as the session store last published it. The component builds again when the store announces
 * a change, after `onAnnounced` (when given) has run; a change the store does not announce (a sign-in) shows when
 * the component next builds for another reason.
 */
export function useUser(onAnnounced?: () => void): UserManager['user'] {
  const handler = useRef(onAnnounced);
  useLayoutEffect(() => {
    handler.current = onAnnounced;
  });
  // One registration per component: its own step runs before React is told to build it again.
  const subscribe = useCallback(
    (onStoreChange: () => void) =>
      UserManager.instance.subscribe(() => {
        handler.current?.();
        onStoreChange();
      }),
    [],
  );
  return useSyncExternalStore(subscribe, UserManager.instance.getSnapshot).user;
}
