/*
 * Draws the failure notice and its reload button without holding any state. The parent decides
 * when it is mounted, and has to take it away again after onReload, since a press does nothing
 * here beyond that call.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { palette } from './utils/colors';
import { RVText } from './utils/rv_text';

const BUTTON_TEXT = RVText.derive(RVText.normal, { color: palette.white });

/** Drawn over a web page that failed to load, with the way to load it again. */
export function WebLoadFailure({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.cover} testID="web-load-failure">
      <RVText data="页面加载失败" style={RVText.normal} />
      <Pressable accessibilityRole="button" testID="web-reload" onPress={onReload} style={styles.button}>
        <RVText data="重新加载" style={BUTTON_TEXT} />
      </Pressable>
    </View>
  );
}

/**
 * Absolute with zero on four sides stretches the cover over its parent, and the white background
 * hides what the failed page left behind.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: palette.white,
  },
  button: { paddingHorizontal: 24, height: 40, borderRadius: 20, justifyContent: 'center', backgroundColor: palette.blue },
});
