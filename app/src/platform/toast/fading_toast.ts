import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

/** How long a toast stays once it has faded in. */
export const TOAST_DURATION_MS = 2300;
const FADE_MS = 250;
// CSS's ease-in, for the fade in and the fade out alike.
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

interface Props {
  children?: ReactNode;
  /** After the fade out. */
  onDone(): void;
}

/**
 * The toast's box: fades in, stays, fades out, then says it is done. The library's own fade has a fixed length and
 * easing, so it is switched off and the box fades itself.
 */
export function FadingToast({ children, onDone }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, easing: EASE_IN, useNativeDriver: Platform.OS !== 'web' });
    const run = Animated.sequence([fade(1), Animated.delay(TOAST_DURATION_MS), fade(0)]);
    run.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => run.stop();
  }, [opacity]);
  return createElement(Animated.View, { style: [styles.box, { opacity }] }, children);
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'rgba(0, 0, 0, 0.87)', borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
});
