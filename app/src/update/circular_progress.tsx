import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { palette } from '../utils/colors';

interface Props {
  /** Share done, 0 to 1; null while the total is unknown (the ring then spins). */
  progress: number | null;
  testID?: string;
}

const SIZE = 36;
const STROKE = 4;
const COLOR = palette.blue;
const TRACK = palette.divider;

/**
 * A ring that fills clockwise from the top, drawn with views only. Each half of the box shows, through its clip, a
 * semicircle of the ring turned in from the other half: turned by `a` degrees it shows an arc of `a` degrees.
 */
export function CircularProgress({ progress, testID }: Props) {
  const degrees = progress === null ? 0 : Math.min(1, Math.max(0, progress)) * 360;
  return (
    <View
      testID={testID}
      style={styles.box}
      role="progressbar"
      aria-label="下载进度"
      aria-busy={progress !== 1}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress === null ? undefined : Math.round(degrees / 3.6)}
    >
      <View style={[styles.ring, styles.track]} />
      {progress === null ? <Spinner /> : null}
      {/* A half with nothing to show is left out: the edge of its clip would show as a hairline. */}
      {degrees > 0 ? <HalfArc side="right" degrees={Math.min(degrees, 180)} /> : null}
      {degrees > 180 ? <HalfArc side="left" degrees={degrees - 180} /> : null}
    </View>
  );
}

function HalfArc({ side, degrees }: { side: 'left' | 'right'; degrees: number }) {
  const right = side === 'right';
  return (
    <View style={[styles.half, right && styles.rightHalf]}>
      <View style={[styles.turner, { left: right ? -SIZE / 2 : 0, transform: [{ rotate: `${degrees}deg` }] }]}>
        <View style={[styles.half, !right && styles.rightHalf]}>
          <View style={[styles.ring, styles.arc, { left: right ? 0 : -SIZE / 2 }]} />
        </View>
      </View>
    </View>
  );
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
  turner: { position: 'absolute', top: 0, width: SIZE, height: SIZE },
  arc: { borderColor: COLOR },
  spinner: {
    borderTopColor: COLOR,
    borderRightColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  },
});
