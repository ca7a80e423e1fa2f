import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';
import { argb } from '../utils/colors';
import { FixedTextInput } from '../utils/fixed_text';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';

export interface LoginTextFieldProps {
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  obscured?: boolean;
  textStyle?: TextStyle;
  /** Input beyond this many characters is refused; a longer paste keeps its start. */
  maxLength?: number;
  onChanged: (text: string) => void;
  testID?: string;
}

const BLUE = argb(0xff2c67ff);

/** A sign-in field: bottom divider, grey placeholder, and a clear picture while it has text and the focus. */
export function LoginTextField({ placeholder, keyboardType, obscured = false, textStyle, maxLength, onChanged, testID }: LoginTextFieldProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  const change = (value: string) => {
    setText(value);
    onChanged(value);
  };

  return (
    <View style={styles.field}>
      <FixedTextInput
        testID={testID}
        style={[styles.input, textStyle]}
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={RVText.input_hint.color}
        keyboardType={keyboardType ?? 'default'}
        secureTextEntry={obscured}
        autoCorrect={!obscured}
        autoCapitalize="none"
        maxLength={maxLength}
        cursorColor={BLUE}
        selectionColor={BLUE}
        underlineColorAndroid="transparent"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {/* Cleared on press-in: in the browser the field loses the focus, and the picture with it, before a click ends. */}
      {focused && text !== '' && (
        <Pressable testID={testID && `${testID}-clear`} accessibilityLabel="清除" hitSlop={8} onPressIn={() => change('')}>
          <Image source={images.clear} style={styles.clear} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffdddddd),
  },
  input: { flex: 1, height: 48, paddingHorizontal: 0, paddingVertical: 0, fontSize: 16, color: argb(0xff333333), textAlign: 'left', outlineWidth: 0 },
  clear: { width: 16, height: 16 },
});
