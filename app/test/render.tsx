import { isValidElement, type ReactElement } from 'react';
import Toast from 'react-native-root-toast';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { MyApp } from '../src/main';
import { navigator } from '../src/platform/navigator';
import type { PushArgs, ScreenComponents } from '../src/platform/navigator';
import type { ScreenName, ScreenResults } from '../src/routes';
import { screens } from '../src/screens';

export { systemBack } from './navigation';

// Screen tests for the whole app: the real root (safe area, toast host, navigator) and the real toasts. The
// phone's web view cannot run under Jest: screens get the test web view (test/fake_webview) instead.
jest.mock('../src/platform/webview', () => jest.requireActual('./fake_webview'));

const shown: string[] = [];

/** Records the text of every toast while letting the real toast show. */
function recordToasts() {
  shown.length = 0;
  if (jest.isMockFunction(Toast.show)) return;
  const show = Toast.show;
  jest.spyOn(Toast, 'show').mockImplementation((message, options) => {
    shown.push(textOf(message));
    return show(message, options);
  });
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  // The toast's text sits inside the box that fades it.
  if (isValidElement(message)) return textOf((message as ReactElement<{ children?: unknown }>).props.children);
  return String(message);
}

/** Lets the navigator mount and the effects of the first screens run. */
async function settle() {
  await act(async () => undefined);
}

/** Renders the app from its root, the home screen at the bottom. */
export async function renderApp() {
  recordToasts();
  const view = render(<MyApp />);
  await settle();
  return view;
}

function EmptyHome() {
  return null;
}

/**
 * Renders the root over an empty bottom screen, for dialogs, toasts and pushes of a test's own; `replaced`
 * puts a test's own components in place of screens (the bottom one included).
 */
export async function renderBlank(replaced: Partial<ScreenComponents> = {}) {
  recordToasts();
  const view = render(<MyApp screens={{ ...screens, Home: EmptyHome, ...replaced }} />);
  await settle();
  return view;
}

/**
 * Renders the root with an empty screen at the bottom and pushes the screen on it, as the app would.
 * `closed` settles with the value the screen closes with.
 */
export async function renderScreen<N extends ScreenName>(name: N, ...args: PushArgs<N>) {
  const view = await renderBlank();
  let closed!: Promise<ScreenResults[N] | undefined>;
  await act(async () => {
    closed = navigator.push(name, ...args);
  });
  return { view, closed };
}

/**
 * Waits for a screen opened by `renderScreen` to close and gives what it closed with. The screen closes on an answer
 * of its own (a reply from a stand-in), so the navigator's updates come while the test waits: as in `waitFor`, they
 * are drawn as they come.
 */
export async function whenClosed<R>(closed: Promise<R>): Promise<R> {
  return await waitFor(() => closed);
}

/** The texts of the toasts shown since the last render, in order. */
export function shownToasts(): readonly string[] {
  return [...shown];
}

/** The text of the toast on the screen now, or null. */
export function currentToast(): string | null {
  const toasts = screen.queryAllByTestId('toast', { includeHiddenElements: true });
  const last = toasts[toasts.length - 1];
  return last ? String(last.props.children) : null;
}
