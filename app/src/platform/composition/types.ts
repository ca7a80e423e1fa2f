import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

export interface Composition {
  /**
   * Wraps a text field's change handler so that it sees committed text only: changes made while an input method
   * is still composing (as with phonetic input) are held back, and the text is reported when the composition ends.
   * Where the platform reports no composition every change counts as committed.
   */
  useCommittedChange(input: RefObject<TextInput | null>, onCommitted: (text: string) => void): (text: string) => void;
}
