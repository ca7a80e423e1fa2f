/*
 * Runs the toolbar inside real navigation, because its back button both calls the screen's own
 * action and asks the navigator to pop the page. `openLockable` pushes a page over a home screen,
 * and the cases then press back with the page free or locked. The confirm button of `CommonUi` is
 * covered at the end.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderBlank } from '../../test/render';
import { navigator, usePreventBack } from '../platform/navigator';
import { CommonUi } from './common_eidt_ui';
import { Toolbar } from './toolbar';

const backAction = jest.fn();

/**
 * A page that can start refusing to be popped while it is open: pressing "lock" sets the state
 * passed to `usePreventBack`.
 */
function LockableScreen() {
  const [locked, setLocked] = useState(false);
  usePreventBack(locked);
  return (
    <View>
      <Toolbar titleStr="司机认证" backButtonAction={backAction} />
      <Pressable onPress={() => setLocked(true)}>
        <Text>lock</Text>
      </Pressable>
    </View>
  );
}

function Home() {
  return <Toolbar showBack={false} titleStr="记录" />;
}

async function openLockable() {
  await renderBlank({ Home, Login: LockableScreen });
  let closed!: Promise<undefined>;
  await act(async () => {
    closed = navigator.push('Login');
  });
  await screen.findByText('司机认证');
  // Wrapped in an object, since returning the promise itself would make the caller wait for the
  // page to close.
  return { closed };
}

// The mock is shared by the whole file, so without this the second count of one call would include
// the first test's.
beforeEach(() => backAction.mockClear());

describe('Toolbar', () => {
  it('has no back button of its own when showBack is false', async () => {
    await renderBlank({ Home });
    expect(screen.getByText('记录')).toBeTruthy();
    expect(screen.queryByTestId('toolbar-back')).toBeNull();
  });

  it('runs the back action, then pops the page', async () => {
    const { closed } = await openLockable();
    await act(async () => {
      fireEvent.press(screen.getByTestId('toolbar-back'));
    });
    expect(backAction).toHaveBeenCalledTimes(1);
    await expect(closed).resolves.toBeUndefined();
  });

  it('runs the back action but leaves a page that refuses to be popped', async () => {
    await openLockable();
    fireEvent.press(screen.getByText('lock'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('toolbar-back'));
    });
    expect(backAction).toHaveBeenCalledTimes(1);
    // The title still being there shows that the page stayed although its back action had run.
    expect(screen.getByText('司机认证')).toBeTruthy();
  });
});

describe('CommonUi.buildConfirmButtonItem', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap calls back %i times', (enabled, calls) => {
    const onTap = jest.fn();
    render(<>{CommonUi.buildConfirmButtonItem(enabled, onTap)}</>);
    fireEvent.press(screen.getByText('提交'));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });
});
