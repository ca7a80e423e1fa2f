import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from './colors';
import { RVText } from './rv_text';

const LABEL_STYLE = RVText.derive(RVText.normal, { larger: 2, color: palette.white });

export const CommonUi = {
  /** A full-width white card with rounded corners, inset from the screen's sides, its children in a column. */
  buildCardLayout(children: ReactNode, style?: StyleProp<ViewStyle>): ReactNode {
    return <View style={[styles.card, style]}>{children}</View>;
  },

  /** The wide "提交" button; pale and inert unless `enabled` is exactly true. */
  buildConfirmButtonItem(enabled: boolean, onTap: () => void): ReactNode {
    const on = enabled === true;
    return (
      <Pressable
        testID="confirm-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: !on }}
        disabled={!on}
        onPress={onTap}
        style={[styles.button, { backgroundColor: on ? palette.blue : palette.paleBlue }]}
      >
        <View style={{ opacity: on ? 1 : 0.5 }}>
          <RVText data="提交" style={LABEL_STYLE} />
        </View>
      </Pressable>
    );
  },
};

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 12,
    backgroundColor: palette.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  button: { alignSelf: 'stretch', height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
