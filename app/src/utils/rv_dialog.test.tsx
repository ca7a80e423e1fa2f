/*
 * Checks when the dialog closes and what follows from it, through the rendered screen instead of
 * the component's internals. Each case opens a dialog with `show`, acts on it with `press` or the
 * system back action, then looks at `isOpen` or at the promise the dialog returned. That promise
 * settles only on closing, so the cases that expect the dialog to stay open look at the screen and
 * do not await it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderBlank, systemBack } from '../../test/render';
import { RvDialog, type RvDialogOptions } from './rv_dialog';

const DIALOG = 'rv-dialog';
const isOpen = () => screen.queryByTestId(DIALOG) !== null;

/**
 * Opens a dialog and returns once it is on screen. The definite assignment on `result` holds
 * because the callback given to `act` runs before `act` is awaited to its end.
 */
async function show(message: string | null, options: RvDialogOptions = {}, confirmStr = '确定') {
  let result!: Promise<null>;
  await act(async () => {
    result = RvDialog.show(confirmStr, message, options);
  });
  await screen.findByTestId(DIALOG);
  // The promise is wrapped in an object because an async function waits for a promise it returns:
  // returned bare, it would hold `show` back until the dialog closed, and no test could press a
  // button.
  return { result };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(renderBlank);

describe('RvDialog', () => {
  // Only an answer of exactly false, or a failure, keeps the dialog open; null and undefined count
  // as consent.
  it.each<{ answer: string; onConfirm: RvDialogOptions['onConfirm']; closes: boolean }>([
    { answer: 'no callback', onConfirm: undefined, closes: true },
    { answer: 'true', onConfirm: () => true, closes: true },
    { answer: 'null', onConfirm: () => null, closes: true },
    { answer: 'nothing', onConfirm: () => undefined, closes: true },
    { answer: 'true later', onConfirm: async () => true, closes: true },
    { answer: 'false', onConfirm: () => false, closes: false },
    { answer: 'false later', onConfirm: async () => false, closes: false },
    { answer: 'a failure', onConfirm: async () => Promise.reject(new Error('refused')), closes: false },
  ])('confirm answered with $answer: closes $closes', async ({ onConfirm, closes }) => {
    const { result } = await show('确定要退出登录么?', { onConfirm, cancelStr: '取消' });
    await press('rv-dialog-confirm');
    expect(isOpen()).toBe(!closes);
    // Awaited only for the closing rows, since for the others it would hang until the test timed
    // out.
    if (closes) await expect(result).resolves.toBeNull();
  });

  it.each<{ options: RvDialogOptions; barrierCloses: boolean; backCloses: boolean }>([
    { options: {}, barrierCloses: false, backCloses: true },
    { options: { cancelable: false }, barrierCloses: false, backCloses: false },
    { options: { barrierDismissible: true }, barrierCloses: true, backCloses: true },
    { options: { barrierDismissible: true, cancelable: false }, barrierCloses: false, backCloses: false },
  ])('with $options: barrier closes $barrierCloses, back closes $backCloses', async ({ options, barrierCloses, backCloses }) => {
    await show('说明', options);
    await press('dialog-barrier');
    expect(isOpen()).toBe(!barrierCloses);
    // A dialog the barrier has closed leaves nothing for the back action to act on.
    if (barrierCloses) return;
    await systemBack();
    expect(isOpen()).toBe(!backCloses);
  });

  it('cancel closes at once without running the confirm callback, and the result is null', async () => {
    const onConfirm = jest.fn(() => true);
    const { result } = await show('确定要退出登录么?', { cancelStr: '取消', onConfirm });
    await press('rv-dialog-cancel');
    await expect(result).resolves.toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('runs its cancel callback once the cancel button has closed it, and only then', async () => {
    const order: string[] = [];
    // Notes whether the dialog was still on screen at the moment of the call, which a plain call
    // count could not show.
    const onCancel = jest.fn(() => order.push(isOpen() ? 'while open' : 'after closing'));
    const { result } = await show('原因', { cancelStr: '修改后重新提交', onCancel });
    await press('rv-dialog-cancel');
    await result;
    expect(order).toEqual(['after closing']);

    // Closed any other way, it leads nowhere.
    await show('原因', { cancelStr: '修改后重新提交', onCancel });
    await systemBack();
    await show('原因', { cancelStr: '修改后重新提交', onCancel });
    await press('rv-dialog-confirm');
    // The mock is shared by the three dialogs, so the one call is the first dialog's; back and
    // confirm added none.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('runs the confirm callback once while it is still running', async () => {
    let finish!: (value: boolean) => void;
    const onConfirm = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await show('更新', { onConfirm });
    await press('rv-dialog-confirm');
    // This press comes while the first answer is still pending, so the dialog's `confirming` flag
    // has to drop it.
    await press('rv-dialog-confirm');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    await act(async () => finish(true));
    expect(isOpen()).toBe(false);
  });

  // Both null and the empty string leave the message out. The texts are listed in the order they
  // are rendered, cancel before confirm.
  it.each([
    ['title, message and both buttons', { title: '拒绝原因', cancelStr: '取消' }, '原因', ['拒绝原因', '原因', '取消', '确定']],
    ['no title, no message', { cancelStr: '取消' }, null, ['取消', '确定']],
    ['no cancel button', { title: '更新说明' }, '', ['更新说明', '确定']],
  ])('shows %s', async (_case, options, message, texts) => {
    await show(message, options);
    const shown = screen.getByTestId(DIALOG);
    expect(textsIn(shown)).toEqual(texts);
    expect(screen.queryByTestId('rv-dialog-cancel') !== null).toBe(texts.includes('取消'));
  });
});

type Node = { children: (Node | string)[] } | string;

/**
 * Collects the strings below a node depth first, which is reading order, and drops the blank ones.
 */
function textsIn(node: Node): string[] {
  if (typeof node === 'string') return [node];
  return node.children.flatMap(textsIn).filter((text) => text.trim() !== '');
}
