/*
 * Exercises the loading indicator through the real navigator on a blank screen, counting the
 * indicators present after each step. Every step runs inside `act`, so that rendering and the
 * helper's reaction to a closed dialog are finished before the count. Where a hide must do
 * nothing, a notice is opened first, as a misdirected close would take it away.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderBlank, systemBack } from '../../test/render';
import { navigator } from '../platform/navigator';
import { WaitingDialogHelper } from './waiting_dialog_helper';

/**
 * Hidden elements are included so that an indicator covered by another dialog still counts.
 */
const indicators = () => screen.queryAllByTestId('loading-indicator', { includeHiddenElements: true }).length;

/**
 * The async form of `act` also lets promise callbacks run, and the helper forgets a closed dialog
 * in such a callback.
 */
async function run(step: () => void) {
  await act(async () => step());
}

/** A notice over the indicator's screen: what a stray hide would close. */
async function showNotice() {
  // `void` drops the dialog's handle: returned from the step, it would be awaited by `act` until
  // the notice closed.
  await run(() => void navigator.showDialog(() => <Text>notice</Text>));
  await screen.findByText('notice');
}

beforeEach(renderBlank);

describe('WaitingDialogHelper', () => {
  it('shows and hides again for a later operation; a second hide closes nothing', async () => {
    const helper = new WaitingDialogHelper();
    // The second round fails if a hide leaves the old handle behind, because showing returns early
    // while one is held.
    for (let operation = 0; operation < 2; operation++) {
      await run(() => helper.showLoadingDialog());
      expect(indicators()).toBe(1);
      await run(() => helper.hideWaitingDialog());
      expect(indicators()).toBe(0);
    }
    await showNotice();
    await run(() => helper.hideWaitingDialog());
    expect(screen.getByText('notice')).toBeTruthy();
  });

  it('shows one indicator however often it is asked to', async () => {
    const helper = new WaitingDialogHelper();
    await run(() => helper.showLoadingDialog());
    await run(() => helper.showLoadingDialog());
    expect(indicators()).toBe(1);
    await run(() => helper.hideWaitingDialog());
    expect(indicators()).toBe(0);
  });

  it('cancels an indicator hidden before it was first drawn', async () => {
    const helper = new WaitingDialogHelper();
    // Both calls share one `act`, so nothing is rendered between them.
    await run(() => {
      helper.showLoadingDialog();
      helper.hideWaitingDialog();
    });
    // Gives a late drawing the chance to appear before the count.
    await act(async () => undefined);
    expect(indicators()).toBe(0);
  });

  it('after the back action closed the indicator, a hide leaves the next dialog alone', async () => {
    const helper = new WaitingDialogHelper();
    await run(() => helper.showLoadingDialog());
    await systemBack();
    expect(indicators()).toBe(0);
    await showNotice();
    await run(() => helper.hideWaitingDialog());
    expect(screen.getByText('notice')).toBeTruthy();
  });

  it('tells only of an indicator closed by the back action, not of one hidden', async () => {
    const helper = new WaitingDialogHelper();
    const gaveUp = jest.fn();
    await run(() => helper.showLoadingDialog(gaveUp));
    // Hiding clears the helper's handle before closing the dialog, so the close callback finds a
    // mismatch and does not call `gaveUp`.
    await run(() => helper.hideWaitingDialog());
    expect(gaveUp).not.toHaveBeenCalled();

    await run(() => helper.showLoadingDialog(gaveUp));
    await systemBack();
    expect(gaveUp).toHaveBeenCalledTimes(1);
  });

  it('keeps the indicators of two helpers apart', async () => {
    const first = new WaitingDialogHelper();
    const second = new WaitingDialogHelper();
    await run(() => first.showLoadingDialog());
    await run(() => second.showLoadingDialog());
    // The first helper's indicator lies under the second's, so this closes by handle and not
    // whatever is on top.
    await run(() => first.hideWaitingDialog());
    expect(indicators()).toBe(1);
    await run(() => second.hideWaitingDialog());
    expect(indicators()).toBe(0);
  });
});
