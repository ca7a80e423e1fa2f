import { forwardRef } from 'react';
import { Platform, Text, TextInput, type TextInputProps, type TextProps, type TextStyle } from 'react-native';
import { showFocusRingForKeyboard } from '../platform/focus_ring';

// The layout is drawn for a text scale of exactly 1.0: the system's font-size preference must not enlarge it.

/** A Text that ignores the system font scale. */
export function FixedText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

// Browsers draw their own focus ring around a focused input; the app's fields show focus with their cursor, and with
// a ring of the app's own while the keyboard moves the focus.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
showFocusRingForKeyboard();

/** A TextInput that ignores the system font scale. */
export const FixedTextInput = forwardRef<TextInput, TextInputProps>(function FixedTextInput({ style, ...props }, ref) {
  return <TextInput ref={ref} {...props} style={[noFocusRing, style]} allowFontScaling={false} />;
});
