/*
 * Renders a search field whose text is held by the native input, while React state keeps a copy of
 * the last committed text. That copy decides whether the clear picture shows and what the search
 * button reports. Typing reaches it through useCommittedChange, and clearing has to empty the copy
 * and the input separately.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { useCommittedChange } from '../platform/composition';
import { palette } from '../utils/colors';
import { FixedTextInput } from '../utils/fixed_text';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';
import { RvUtils } from '../utils/rv_utils';

export interface SearchBarProps {
  hint: string;
  /**
   * Receives an empty string when the field is emptied or searched while empty, so callers must
   * accept one.
   */
  onSearch: (text: string) => void;
}

const SEARCH_STYLE = RVText.derive(RVText.normal, { steps: 2, color: palette.blue });
const HINT_COLOR = palette.hint;

/**
 * The search field: reports a search on "搜索", on the clear picture, and when the committed text becomes empty;
 * the keyboard's submit key reports nothing.
 */
export function SearchBar({ hint, onSearch }: SearchBarProps) {
  const input = useRef<TextInput>(null);
  // Null until the first committed change; null and the empty string both hide the clear picture.
  const [text, setText] = useState<string | null>(null);

  const onChangeText = useCommittedChange(input, (committed) => {
    setText(committed);
    // Deleting the last character ends the search without a button press; other edits wait for the
    // button, so "A" reports nothing and removing it reports an empty string.
    if (committed === '') onSearch('');
  });

  // The input gets no value prop, so setting the state alone would leave the old text visible, and
  // clearing the input alone would not be sure to update the state. The search is reported
  // directly here and does not depend on a change event from the input.
  const clear = () => {
    setText('');
    input.current?.clear();
    onSearch('');
  };

  const search = () => {
    RvUtils.hideKeyboard();
    // Reports the committed copy, not the input's current content, so text not yet committed is
    // left out.
    onSearch(text ?? '');
  };

  return (
    <View style={styles.row}>
      <View style={styles.pill}>
        <Image source={images.icon_search} style={styles.icon} />
        <FixedTextInput
          ref={input}
          testID="search-input"
          style={styles.field}
          placeholder={hint}
          placeholderTextColor={HINT_COLOR}
          accessibilityLabel={hint}
          // Plates and company names: nothing to correct or capitalise.
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          autoComplete="off"
          returnKeyType="done"
          onChangeText={onChangeText}
          underlineColorAndroid="transparent"
          numberOfLines={1}
        />
        {!!text && (
          <Pressable testID="search-clear" accessibilityRole="button" accessibilityLabel="清除搜索内容" onPress={clear} style={styles.clearArea}>
            <Image source={images.icon_clear} style={styles.icon} />
          </Pressable>
        )}
      </View>
      <Pressable testID="search-button" accessibilityRole="button" onPress={search} style={styles.button}>
        <RVText data="搜索" style={SEARCH_STYLE} />
      </Pressable>
    </View>
  );
}

/**
 * The pill's radius of 18 is half its height of 36, which gives it round ends. The field has the
 * same height and no vertical padding, so the text has the full 36 to sit in.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: palette.white,
  },
  icon: { width: 16, height: 16 },
  // Touch areas of 48 × 48 around what is drawn; the negative margins keep the layout as it was.
  clearArea: { padding: 16, margin: -16 },
  field: { flex: 1, height: 36, paddingVertical: 0, paddingHorizontal: 8, fontSize: 14, color: palette.text, borderWidth: 0, outlineWidth: 0 },
  button: { paddingLeft: 12, paddingRight: 12, marginRight: -12, paddingVertical: 12, marginVertical: -12, justifyContent: 'center' },
});
