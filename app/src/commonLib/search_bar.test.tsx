/*
 * Drives SearchBar through its test IDs and records what reaches onSearch. The cases separate
 * typing, which stays silent until the text becomes empty, from the two buttons, which report at
 * once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SearchBar } from './search_bar';

function renderBar() {
  const onSearch = jest.fn<void, [string]>();
  render(<SearchBar hint="请输入车牌号/企业信息" onSearch={onSearch} />);
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
  const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
  // Uses queryByTestId because getByTestId would throw when the clear picture is absent.
  const hasClear = () => screen.queryByTestId('search-clear') !== null;
  return { onSearch, type, press, hasClear };
}

describe('SearchBar', () => {
  it('reports only on "搜索" while the text is not empty, with the last committed text', () => {
    const { onSearch, type, press } = renderBar();
    // Nothing has been typed yet, so the text is still null and is reported as an empty string.
    press('search-button');
    type('粤');
    type('粤B');
    // The single call is the button press above; neither of the two typed values added one.
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenLastCalledWith('');
    press('search-button');
    expect(onSearch).toHaveBeenLastCalledWith('粤B');
  });

  it('reports the empty search as soon as the last character is deleted', () => {
    const { onSearch, type, hasClear } = renderBar();
    type('A');
    expect(hasClear()).toBe(true);
    type('');
    // Comparing the whole call list also proves that typing "A" reported nothing.
    expect(onSearch.mock.calls).toEqual([['']]);
    expect(hasClear()).toBe(false);
  });

  it('clears the field and reports the empty search with the clear picture, which then goes', () => {
    const { onSearch, type, press, hasClear } = renderBar();
    expect(hasClear()).toBe(false);
    type('苏E12345');
    press('search-clear');
    expect(onSearch.mock.calls).toEqual([['']]);
    expect(hasClear()).toBe(false);
    // A further search must report the emptied text, not the plate typed before clearing.
    press('search-button');
    expect(onSearch).toHaveBeenLastCalledWith('');
  });

  it('reports nothing on the keyboard submit key', async () => {
    const { onSearch, type } = renderBar();
    type('京A');
    await act(async () => {
      fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '京A' } });
    });
    expect(onSearch).not.toHaveBeenCalled();
  });
});
