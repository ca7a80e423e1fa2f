/*
 * Shows short text messages one at a time through react-native-root-toast. The module remembers
 * the toast on the screen, so that a new message hides it first.
 */
import { createElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';
import type { ToastApi } from './toast.types';

const DURATION_MS = 2300;

let current: ReturnType<typeof Toast.show> | null = null;

export const showToast: ToastApi['showToast'] = (text) => {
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
    // A replaced toast may report that it is hidden after its successor was stored; the comparison
    // keeps that late call from forgetting the newer toast.
    onHidden: () => {
      if (current === shown) current = null;
    },
  });
  current = shown;
};

export const ToastHost: ToastApi['ToastHost'] = RootSiblingParent;

const styles = StyleSheet.create({
  container: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '400', textAlign: 'center', writingDirection: 'ltr' },
});
