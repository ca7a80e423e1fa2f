import { createElement, useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import type { ToastApi, ToastOptions } from './types';
import { loadToastLibrary } from './toast_library';
import type { ToastParts } from './toast_library.types';

// The first screen does not need the toast library: the host loads it once it is up, and a toast asked for before
// that waits for it.
let loaded: ToastParts | undefined;
let loading: Promise<ToastParts> | undefined;

function loadToast(): Promise<ToastParts> {
  loading ??= loadToastLibrary().then(
    (parts) => (loaded = parts),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

let current: ReturnType<ToastParts['ToastLibrary']['show']> | null = null;
// A toast asked for in turn, shown once the current one has had its time.
let next: string | null = null;

export const showToast: ToastApi['showToast'] = (text, options) => {
  if (loaded) show(loaded, text, options);
  else void loadToast().then((parts) => show(parts, text, options));
};

function show(parts: ToastParts, text: string, { inTurn = false }: ToastOptions = {}) {
  const { ToastLibrary: Toast, FadingToast } = parts;
  if (inTurn && current) {
    next = text;
    return;
  }
  next = null;
  if (current) Toast.hide(current);
  // The library's alert role is only a description to TalkBack: the phone reads the toast out when told to.
  if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(text);
  const done = () => {
    if (current !== shown) return;
    current = null;
    Toast.hide(shown);
    if (next !== null) show(parts, next);
  };
  const message = createElement(
    FadingToast,
    { onDone: done },
    createElement(Text, { style: styles.text, allowFontScaling: false, testID: 'toast' }, text),
  );
  // The box times and fades itself; the library only places it, in the middle whether or not the keyboard is up.
  const shown = Toast.show(message, {
    position: Toast.positions.CENTER,
    duration: 0,
    animation: false,
    keyboardAvoiding: false,
    opacity: 1,
    shadow: false,
    hideOnPress: false,
    backgroundColor: 'transparent',
    containerStyle: styles.container,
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
  container: { padding: 0 },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '400', textAlign: 'center', writingDirection: 'ltr' },
});
