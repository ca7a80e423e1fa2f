/*
 * Drives the browser's change handler with a fake input and real composition events, and collects
 * what is reported as committed.
 */
import { renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';
// The browser's variant, tested on its own: the Jest build resolves the phone's.
import { useCommittedChange } from './index.web';

/** Stands for the browser's <input>: an event target with a value. */
class FakeInput extends EventTarget {
  value = '';
  input(text: string, onChange: (text: string) => void) {
    // The element takes the text before the handler hears of it, as in a browser.
    this.value = text;
    onChange(text);
  }
}

function setUp() {
  const element = new FakeInput();
  const committed: string[] = [];
  // The ref is filled before the hook renders, because its effect attaches the listeners on mount
  // and gives up when current is null.
  const ref = { current: element as unknown as TextInput };
  const { result } = renderHook(() => useCommittedChange(ref, (text) => committed.push(text)));
  return { element, committed, onChange: (text: string) => element.input(text, result.current) };
}

describe('committed changes in the browser', () => {
  it('holds back the changes of a composition and reports the text when it ends', () => {
    const { element, committed, onChange } = setUp();
    onChange('粤');
    element.dispatchEvent(new Event('compositionstart'));
    onChange('粤b');
    onChange('粤bei');
    expect(committed).toEqual(['粤']);
    // The end handler reports the element's own value, so this must be set before the event;
    // otherwise '粤bei' would be reported.
    element.value = '粤北';
    element.dispatchEvent(new Event('compositionend'));
    expect(committed).toEqual(['粤', '粤北']);
    onChange('');
    expect(committed).toEqual(['粤', '粤北', '']);
  });
});
