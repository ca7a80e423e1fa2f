import { createElement, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import type { ToastApi } from './types';
import { loadToastLibrary } from './toast_library';
import type { ToastLibrary } from './toast_library.types';

const DURATION_MS = 2300;

// The first screen does not need the toast library: the host loads it once it is up, and a toast asked for before
// that waits for it.
let loaded: ToastLibrary | undefined;
let loading: Promise<ToastLibrary> | undefined;

function loadToast(): Promise<ToastLibrary> {
  loading ??= loadToastLibrary().then(
    (library) => (loaded = library),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

let current: ReturnType<ToastLibrary['show']> | null = null;

export const showToast: ToastApi['showToast'] = (text) => {
  if (loaded) show(loaded, text);
  else void loadToast().then((Toast) => show(Toast, text));
};

function show(Toast: ToastLibrary, text: string) {
  if (current) Toast.hide(current);
  const message = createElement(Text, { style: styles.text, allowFontScaling: false, testID: 'toast' }, text);
  const shown = Toast.show(message, {
    position: Toast.positions.CENTER,
    duration: DURATION_MS,
    opacity: 1,
    shadow: false,
    animation: true,
    hideOnPress: false,
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    containerStyle: styles.container,
    onHidden: () => {
      if (current === shown) current = null;
    },
  });
  current = shown;
}

export const ToastHost: ToastApi['ToastHost'] = ({ children }) => {
  useEffect(() => {
    // A failed load is tried again by the next toast.
    loadToast().catch(() => undefined);
  }, []);
  return createElement(RootSiblingParent, null, children);
};

const styles = StyleSheet.create({
  container: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '400', textAlign: 'center', writingDirection: 'ltr' },
});
