/*
 * Draws a screen's top bar below the safe area inset, with a centred title and an optional back
 * button that runs the caller's action and then asks the navigator to pop the page.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreen } from '../platform/navigator';
import { palette } from './colors';
import { images } from './images';
import { RVText } from './rv_text';

export interface ToolbarProps {
  titleStr?: string;
  showBack?: boolean;
  backgroundColor?: string;
  /**
   * At 0 the title and back button are not rendered, leaving just the coloured strip behind the
   * status bar.
   */
  height?: number;
  backButtonAction?: () => void;
}

const TITLE_STYLE = RVText.derive(RVText.title_black, { color: palette.text });

/** The top bar of a screen; its colour also fills the transparent status bar above it. */
export function Toolbar({ titleStr = '', showBack = true, backgroundColor = palette.white, height = 48, backButtonAction }: ToolbarProps) {
  const { top } = useSafeAreaInsets();
  const { maybePop } = useScreen();
  // The action runs first and its result is ignored, so it cannot stop the pop; the page itself
  // can still refuse it.
  const onBack = () => {
    backButtonAction?.();
    maybePop();
  };
  return (
    <View style={{ backgroundColor, paddingTop: top }}>
      <View style={[styles.bar, { height }]}>
        {height > 0 && (
          <>
            <View style={styles.title} pointerEvents="none">
              <RVText data={titleStr} style={TITLE_STYLE} numberOfLines={1} testID="toolbar-title" />
            </View>
            {showBack && (
              <Pressable testID="toolbar-back" accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.back}>
                <Image source={images.icon_back} style={styles.backIcon} />
              </Pressable>
            )}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The title fills the bar so that it centres on the full width, and its side padding of 56 equals
 * the back button's width, which keeps a long title from running under the button.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  title: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: palette.black },
});
