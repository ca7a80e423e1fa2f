import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { argb } from '../utils/colors';

interface Props {
  /** Share done, 0 to 1; null while the total is unknown (the ring then spins). */
  progress: number | null;
  testID?: string;
}

const SIZE = 36;
const STROKE = 4;
const COLOR = argb(0xff2c67ff);
const TRACK = argb(0xffe5e5e5);

/**
 * A ring that fills clockwise from the top. Drawn with views only: each half of the ring is a clipped circle whose
 * top and right borders are coloured, turned so that its coloured half shows as much of the arc as is done.
 */
export function CircularProgress({ progress, testID }: Props) {
  const degrees = progress === null ? 0 : Math.min(1, Math.max(0, progress)) * 360;
  return (
    <View
      testID={testID}
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: progress !== 1 }}
      accessibilityValue={progress === null ? undefined : { min: 0, max: 100, now: Math.round(degrees / 3.6) }}
    >
      <View style={[styles.ring, styles.track]} />
      {progress === null ? (
        <Spinner />
      ) : (
        <>
          <View style={[styles.half, styles.rightHalf]}>
            <HalfArc left={-SIZE / 2} rotate={Math.min(degrees, 180) - 135} />
          </View>
          <View style={styles.half}>
            <HalfArc left={0} rotate={Math.max(degrees - 180, 0) + 45} />
          </View>
        </>
      )}
    </View>
  );
}

function HalfArc({ left, rotate }: { left: number; rotate: number }) {
  return <View style={[styles.ring, styles.arc, { left, transform: [{ rotate: `${rotate}deg` }] }]} />;
}

function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.ring, styles.spinner, { transform: [{ rotate }] }]} />;
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
  },
  track: { borderColor: TRACK },
  half: { position: 'absolute', top: 0, left: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  rightHalf: { left: SIZE / 2 },
  arc: {
    borderTopColor: COLOR,
    borderRightColor: COLOR,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  },
  spinner: {
    borderTopColor: COLOR,
    borderRightColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  },
});
