import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInput,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { palette } from '../utils/colors';
import { FixedTextInput } from '../utils/fixed_text';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';

export interface LoginTextFieldProps {
  placeholder: string;
  /** What the field is called for screen readers; the placeholder disappears once something is typed. */
  label: string;
  keyboardType?: KeyboardTypeOptions;
  obscured?: boolean;
  textStyle?: TextStyle;
  /** Input beyond this many characters is refused; a longer paste keeps its start. */
  maxLength?: number;
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: ReturnKeyTypeOptions;
  /** The keyboard's return key. */
  onSubmit?: () => void;
  onChanged: (text: string) => void;
  /** The text it starts with; empty when not given. */
  initialText?: string;
  testID?: string;
}

export interface LoginTextFieldHandle {
  focus(): void;
}

/** A sign-in field: bottom divider, grey placeholder, and a clear picture while it has text and the focus. */
export const LoginTextField = forwardRef<LoginTextFieldHandle, LoginTextFieldProps>(function LoginTextField(
  { placeholder, label, keyboardType, obscured = false, textStyle, maxLength, autoComplete, returnKeyType, onSubmit, onChanged, initialText = '', testID },
  ref,
) {
  const input = useRef<TextInput>(null);
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  // A press on the picture takes the focus from the field before it ends: the picture stays until then.
  const [pressing, setPressing] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  const change = (value: string) => {
    setText(value);
    onChanged(value);
  };

  const clear = () => {
    change('');
    input.current?.focus();
  };

  return (
    <View style={styles.field}>
      <FixedTextInput
        ref={input}
        testID={testID}
        style={[styles.input, textStyle]}
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={RVText.input_hint.color}
        accessibilityLabel={label}
        keyboardType={keyboardType ?? 'default'}
        secureTextEntry={obscured}
        autoCorrect={!obscured}
        autoCapitalize="none"
        autoComplete={autoComplete}
        returnKeyType={returnKeyType}
        submitBehavior={onSubmit ? 'submit' : undefined}
        onSubmitEditing={onSubmit}
        maxLength={maxLength}
        cursorColor={palette.blue}
        selectionColor={palette.blue}
        underlineColorAndroid="transparent"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {(focused || pressing) && text !== '' && (
        // Not a tab stop: the keyboard empties the field itself. Padding makes the touch area 48 × 48 around the
        // 16 × 16 picture; the negative margin keeps the layout as drawn.
        <Pressable
          testID={testID && `${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={`清除${label}`}
          tabIndex={-1}
          style={styles.clearArea}
          onPressIn={() => setPressing(true)}
          onPressOut={() => setPressing(false)}
          onPress={clear}
        >
          <Image source={images.clear} style={styles.clear} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.fieldLine,
  },
  input: { flex: 1, height: 48, paddingHorizontal: 0, paddingVertical: 0, fontSize: 16, color: palette.text, textAlign: 'left', outlineWidth: 0 },
  clearArea: { padding: 16, margin: -16 },
  clear: { width: 16, height: 16 },
});
