import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

// The layout is drawn for a text scale of exactly 1.0: the system's font-size preference must not enlarge it.

/** A Text that ignores the system font scale. */
export function FixedText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

/** A TextInput that ignores the system font scale. */
export const FixedTextInput = forwardRef<TextInput, TextInputProps>(function FixedTextInput(props, ref) {
  return <TextInput ref={ref} {...props} allowFontScaling={false} />;
});
