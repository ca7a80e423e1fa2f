/*
 * Drives the navigator through a rendered root and checks three things: the value each push or
 * dialog promise settles with, which ways of closing a veto stops, and what screen readers can
 * reach. The tests render the root first, open a screen or dialog inside act while keeping its
 * promise, then close it through a button, the back action or the handle. Because the promise
 * settles when the route leaves the navigation state, awaiting it also shows that the route was
 * removed.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../routes';
import { navigator, NavigatorRoot, usePreventBack, useScreen } from '.';
import { systemBack } from '../../../test/navigation';
import type { ScreenComponents } from './types';

function Home() {
  return <Text>home</Text>;
}

/**
 * Offers one button for each way a screen can affect its own result: a fallback through setResult,
 * a veto, an unconditional pop with true, and a maybePop with false that a veto can refuse.
 */
function Payment({ payParams }: ScreenProps<'VehicleTracksPayment'>) {
  const { pop, maybePop, setResult } = useScreen<'VehicleTracksPayment'>();
  const [locked, setLocked] = useState(false);
  usePreventBack(locked);
  return (
    <View>
      <Text>pay {payParams}</Text>
      <Pressable onPress={() => setResult('unconfirmed')}>
        <Text>handed over</Text>
      </Pressable>
      <Pressable onPress={() => setLocked(true)}>
        <Text>lock</Text>
      </Pressable>
      <Pressable onPress={() => pop(true)}>
        <Text>paid</Text>
      </Pressable>
      <Pressable onPress={() => maybePop(false)}>
        <Text>leave</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fills the routes these tests never open; the root registers one route per key of the map.
 */
const Blank = () => null;

const screens: ScreenComponents = {
  Home,
  Login: Blank,
  TruckerAuth: Blank,
  WebView: Blank,
  VehicleTracksPayment: Payment,
  VehicletracksPaymentSuccess: Blank,
  TruckerPass: Blank,
  TruckerMessages: Blank,
};

async function renderRoot() {
  render(
    <SafeAreaProvider>
      <NavigatorRoot screens={screens} />
    </SafeAreaProvider>,
  );
  // Home appears only once the container has drawn its first route, so later pushes find a mounted
  // stack.
  await screen.findByText('home');
}

async function back() {
  await systemBack();
}

async function push() {
  let result!: Promise<boolean | 'unconfirmed' | undefined>;
  await act(async () => {
    // The braces keep the push promise from being returned to act, which would otherwise wait for
    // a screen that is still open.
    result = navigator.push('VehicleTracksPayment', { payParams: 'p1' }, { transition: 'ios' });
  });
  await screen.findByText('pay p1');
  // Wrapped in an object because an async function adopts a promise it returns: a bare one would
  // make `await push()` wait until the screen closes.
  return { result };
}

describe('navigator', () => {
  it('passes the params as props and settles the push with the value popped', async () => {
    await renderRoot();
    const { result } = await push();
    fireEvent.press(screen.getByText('paid'));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('pay p1')).toBeNull();
  });

  it('settles with undefined when the back action closes the screen', async () => {
    await renderRoot();
    const { result } = await push();
    await back();
    await expect(result).resolves.toBeUndefined();
  });

  // Back pops no value, so the entry settles with the fallback 'unconfirmed'. A popped false is
  // still a value, since only undefined gives way to the fallback.
  it.each<[string, unknown, () => Promise<void>]>([
    ['the back action', 'unconfirmed', back],
    ['a pop with false', false, async () => fireEvent.press(screen.getByText('leave'))],
    ['a pop with true', true, async () => fireEvent.press(screen.getByText('paid'))],
  ])('settles a screen that set its result and is closed by %s with %p', async (_how, settled, close) => {
    await renderRoot();
    const { result } = await push();
    fireEvent.press(screen.getByText('handed over'));
    await close();
    await expect(result).resolves.toBe(settled);
  });

  it('keeps a vetoing screen on back and maybePop, but pop still closes it', async () => {
    await renderRoot();
    const { result } = await push();
    fireEvent.press(screen.getByText('lock'));
    await back();
    fireEvent.press(screen.getByText('leave'));
    // Lets pending updates run, so a screen closed by mistake would be gone before the next check.
    await act(async () => undefined);
    expect(screen.getByText('pay p1')).toBeTruthy();
    fireEvent.press(screen.getByText('paid'));
    await expect(result).resolves.toBe(true);
  });

  // The barrier is tried first, and back only if the dialog is still there; in the first row the
  // barrier has already closed it, so backCloses is not exercised.
  it.each([
    { barrierDismissible: true, backDismissible: true, barrierCloses: true, backCloses: true },
    { barrierDismissible: false, backDismissible: true, barrierCloses: false, backCloses: true },
    { barrierDismissible: false, backDismissible: false, barrierCloses: false, backCloses: false },
  ])('dialog with barrierDismissible $barrierDismissible and backDismissible $backDismissible', async ({ barrierDismissible, backDismissible, barrierCloses, backCloses }) => {
    await renderRoot();
    let shown!: Promise<string | undefined>;
    await act(async () => {
      shown = navigator.showDialog<string>(() => <Text>dialog</Text>, { barrierColor: 'red', barrierDismissible, backDismissible });
    });
    await screen.findByText('dialog');
    // The barrier is drawn in every row; without barrierDismissible it has no press handler.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => undefined);
    expect(screen.queryByText('dialog') === null).toBe(barrierCloses);
    if (!barrierCloses) {
      await back();
      expect(screen.queryByText('dialog') === null).toBe(backCloses);
    }
    // In the last row the dialog stays open and its promise pending, so awaiting it would hang the
    // test.
    if (barrierCloses || backCloses) await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByText('dialog') === null).toBe(barrierCloses || backCloses);
  });

  it('settles a dialog with the value given to close, from inside or from outside', async () => {
    await renderRoot();
    let inside!: Promise<string | undefined>;
    await act(async () => {
      inside = navigator.showDialog<string>((close) => (
        <Pressable onPress={() => close('ok')}>
          <Text>choose</Text>
        </Pressable>
      ));
    });
    fireEvent.press(await screen.findByText('choose'));
    await expect(inside).resolves.toBe('ok');

    let outside!: ReturnType<typeof navigator.showDialog<string>>;
    await act(async () => {
      // Refusing back acts as a veto, yet close still works because it goes through the frame's
      // pop.
      outside = navigator.showDialog<string>(() => <Text>notice</Text>, { backDismissible: false });
    });
    await screen.findByText('notice');
    await act(async () => outside.close('done'));
    await expect(outside).resolves.toBe('done');
    expect(screen.queryByText('notice')).toBeNull();
  });

  it('shows a dialog to screen readers as a named modal dialog, and the screen under it only once it has closed', async () => {
    await renderRoot();
    let shown!: ReturnType<typeof navigator.showDialog>;
    await act(async () => {
      shown = navigator.showDialog(() => <Text>确定要退出登录么?</Text>, { label: '退出登录' });
    });
    await screen.findByText('确定要退出登录么?');
    expect(screen.getByTestId('dialog').props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': '退出登录' });
    // TalkBack reaches the dialog only, not the home screen it covers.
    expect(screen.queryByText('home')).toBeNull();
    // Still mounted, so the null above comes from being hidden, not from being removed.
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => shown.close());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('closes a dialog closed before it was first drawn, without drawing it for good', async () => {
    await renderRoot();
    let settled!: Promise<undefined>;
    await act(async () => {
      const handle = navigator.showDialog(() => <Text>late</Text>);
      // The route has no frame yet, so this close is stored as pending and carried out by the
      // frame's layout effect on mounting.
      handle.close();
      settled = handle;
    });
    await expect(settled).resolves.toBeUndefined();
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});
