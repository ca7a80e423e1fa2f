/*
 * Feeds edits to the rendered amount field and checks both the text it shows and the text it
 * reports to its parent, then the cursor after a refused edit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AmountInput } from './amount_input';

describe('AmountInput', () => {
  it.each([
    ['a sixth digit before the point', ['12345', '123456'], '12345'],
    ['a third decimal digit', ['12.34', '12.345'], '12.34'],
    ['a letter within the limits', ['1234', '1234a'], '1234'],
    ['a letter after five digits', ['12345', '12345a'], '12345'],
    ['a lone point', ['.'], '0.'],
    ['a second point', ['1.2', '1.2.3'], '1.2.3'],
    ['emptying the field', ['7', ''], ''],
  ])('filters %s', (_name, edits, shown) => {
    const changes: string[] = [];
    render(<AmountInput initialText="" onTextChange={(text) => changes.push(text)} editable />);
    // Each edit is the whole text the field would hold, not just the typed character.
    for (const text of edits) fireEvent.changeText(screen.getByTestId('pay-amount'), text);

    expect(screen.getByTestId('pay-amount').props.value).toBe(shown);
    // A refused edit reports nothing, so the last report is still the last accepted text.
    expect(changes.at(-1) ?? '').toBe(shown);
  });

  it('keeps the cursor where the rejected edit found it', () => {
    render(<AmountInput initialText="12345" onTextChange={() => undefined} editable />);
    const field = screen.getByTestId('pay-amount');
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    // A 9 typed after "12" proposes cursor 2 + 6 - 5 = 3; refusing the sixth digit must bring back
    // 2.
    fireEvent.changeText(field, '129345');

    expect(screen.getByTestId('pay-amount').props).toMatchObject({ value: '12345', selection: { start: 2, end: 2 } });
  });
});
