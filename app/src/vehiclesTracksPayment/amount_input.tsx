import { useState } from 'react';
import { StyleSheet, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';
import { palette } from '../utils/colors';
import { FixedTextInput } from '../utils/fixed_text';
import { applyFormatters, collapsed, type TextEditingValue } from '../utils/text_input_formatter';
import { amountFormatters } from './pay_amount';

export interface AmountInputProps {
  initialText: string;
  onTextChange: (text: string) => void;
  /** The screen keeps the amount fixed by leaving this false. */
  editable: boolean;
}

/** The amount field: every edit passes the money formatter, then the digits-and-point filter. */
export function AmountInput({ initialText, onTextChange, editable }: AmountInputProps) {
  const [value, setValue] = useState<TextEditingValue>(() => ({
    text: initialText,
    selection: collapsed(initialText.length),
    composing: null,
  }));

  const onChangeText = (text: string) => {
    // The new cursor is not reported with the text: an edit leaves it after what was typed in place of the selection.
    const cursor = Math.max(0, Math.min(text.length, value.selection.end + text.length - value.text.length));
    const next = applyFormatters(amountFormatters, value, { text, selection: collapsed(cursor), composing: null });
    setValue(next);
    if (next.text !== value.text) onTextChange(next.text);
  };

  const onSelectionChange = ({ nativeEvent }: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    setValue((current) => ({ ...current, selection: nativeEvent.selection }));
  };

  return (
    <FixedTextInput
      testID="pay-amount"
      style={styles.input}
      value={value.text}
      selection={value.selection}
      onChangeText={onChangeText}
      onSelectionChange={onSelectionChange}
      editable={editable}
      keyboardType="decimal-pad"
      placeholder="0.00"
      placeholderTextColor={palette.line}
      accessibilityLabel="支付金额"
      multiline={false}
      numberOfLines={1}
    />
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, padding: 0, borderWidth: 0, fontSize: 32, fontWeight: '600', color: palette.text },
});
