import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { navigator } from '../platform/navigator';
import type { DialogHandle } from '../platform/navigator';
import { palette } from '../utils/colors';
import { images } from '../utils/images';
import { RVText } from '../utils/rv_text';

const TITLE_STYLE = RVText.derive(RVText.normal, { larger: 2, steps: 2 });
// The toolkit's default barrier: black at 54%.
const BARRIER = palette.barrier;

export interface CheckBoxDialogProps {
  title: string;
  options: readonly string[];
  /** The choice shown as selected at first; -1 for none. */
  selectedIndex: number;
  /** Closes the dialog with the tapped choice. */
  close(index: number): void;
}

/** A single choice: tapping a row selects it and closes the dialog with its index. */
export function CheckBoxDialog({ title, options, selectedIndex: initial, close }: CheckBoxDialogProps) {
  const [selectedIndex, setSelectedIndex] = useState(initial);
  const choose = (index: number) => {
    setSelectedIndex(index);
    close(index);
  };
  return (
    <View style={styles.dialog} testID="checkbox-dialog">
      <RVText data={title} style={TITLE_STYLE} textAlign="center" />
      <ScrollView style={styles.options} role="radiogroup" aria-label={title}>
        {options.map((option, index) => (
          <Pressable
            key={index}
            testID={`checkbox-option-${index}`}
            role="radio"
            aria-checked={index === selectedIndex}
            style={styles.row}
            onPress={() => choose(index)}
          >
            <Image
              source={index === selectedIndex ? images.ic_trans_price_change_select : images.ic_trans_price_change_unselect}
              style={styles.mark}
            />
            <RVText data={option} style={RVText.normal} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Shows the choice over a dimmed barrier; a tap outside or the back action closes it without a value. */
CheckBoxDialog.show = function show(title: string, options: readonly string[], selectedIndex = -1): DialogHandle<number> {
  return navigator.showDialog<number>(
    (close) => <CheckBoxDialog title={title} options={options} selectedIndex={selectedIndex} close={close} />,
    { barrierColor: BARRIER, barrierDismissible: true, backDismissible: true, label: title },
  );
};

const styles = StyleSheet.create({
  dialog: { width: 280, maxHeight: 400, backgroundColor: palette.white, borderRadius: 10, paddingTop: 20, paddingBottom: 8 },
  options: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 24, paddingVertical: 12 },
  mark: { width: 16, height: 16, marginRight: 12 },
});
