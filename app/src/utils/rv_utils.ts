import { Keyboard } from 'react-native';

export const RvUtils = {
  /** Takes the focus from the text field that has it, which closes the soft keyboard; nothing when none has it. */
  hideKeyboard(): void {
    Keyboard.dismiss();
  },
};
