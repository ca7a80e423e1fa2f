/*
 * Draws a stretched button whose enabled flag changes its colours and nothing else. Because
 * onPress is passed on either way, a caller that must not act while the button is pale has to
 * check its own condition in the handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../utils/colors';
import { RVText } from '../utils/rv_text';

const LABEL_STYLE = RVText.derive(RVText.normal, { larger: 2, color: palette.white });

export interface PayButtonProps {
  label: string;
  onPress: () => void;
  /** Drawn pale when false; it still takes taps. */
  enabled?: boolean;
  testID?: string;
}

/** The wide rounded button of the payment screens. */
export function PayButton({ label, onPress, enabled = true, testID }: PayButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: enabled ? palette.blue : palette.paleBlue }]}
    >
      <View style={{ opacity: enabled ? 1 : 0.5 }}>
        <RVText data={label} style={LABEL_STYLE} />
      </View>
    </Pressable>
  );
}

/**
 * The radius is half the height, which turns both ends into half circles.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
