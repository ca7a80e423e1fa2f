import { useEffect } from 'react';
import { findFocusedRoute, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { createNavigatorRoot, DIALOG_ROUTE, navigationRef, navigator } from './navigator_stack';

// The address shows the screen's name only: parameters (the session cookie among them) stay out of the history.
// A reload always starts on the home screen.
const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    if (!route || route.name === 'Home') return '/';
    return route.name === DIALOG_ROUTE ? '/dialog' : `/${route.name}`;
  },
};

function useEscapeAsBack() {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !navigationRef.isReady() || !navigationRef.canGoBack()) return;
      event.preventDefault();
      navigationRef.goBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** The browser's stack, loaded after the first paint: the bottom screen is drawn beneath it (navigator_layers). */
export const StackOverlay = createNavigatorRoot({ linking, useBackKeys: useEscapeAsBack, bottomBeneath: true });

export { navigator };
