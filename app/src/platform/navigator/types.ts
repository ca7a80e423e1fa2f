import type { ComponentType, ReactElement } from 'react';
import type { ScreenName, ScreenParams, ScreenProps, ScreenResults } from '../../routes';

/** 'default': the platform's standard page transition; 'ios': slide in from the right, swipe back enabled. */
export type Transition = 'default' | 'ios';

export interface PushOptions {
  transition?: Transition;
}

export type PushArgs<N extends ScreenName> = undefined extends ScreenParams[N]
  ? [params?: ScreenParams[N], options?: PushOptions]
  : [params: ScreenParams[N], options?: PushOptions];

export interface DialogOptions {
  /** Colour of the barrier drawn behind the dialog; transparent when not given. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog. Default false. */
  barrierDismissible?: boolean;
  /** The system back action (Escape and the browser's back in the browser) closes the dialog. Default true. */
  backDismissible?: boolean;
  /** What screen readers call it: its title, or what it is for. */
  label?: string;
  /** 'progressbar' for a busy indicator over the screen; a modal dialog otherwise. */
  role?: 'dialog' | 'progressbar';
}

/** Settles with the value the dialog closed with; `close` closes it from outside, even before it was first drawn. */
export type DialogHandle<R> = Promise<R | undefined> & { close(value?: R): void };

export type DialogRender<R> = (close: (value?: R) => void) => ReactElement;

export interface NavigatorApi {
  /** Pushes a screen; settles when it closes, however it closes, with its value or undefined. */
  push<N extends ScreenName>(name: N, ...args: PushArgs<N>): Promise<ScreenResults[N] | undefined>;
  /** Shows a modal dialog over the current screen, centred over the barrier. */
  showDialog<R = undefined>(render: DialogRender<R>, options?: DialogOptions): DialogHandle<R>;
  /**
   * Closes every screen and dialog above the bottom screen, whatever vetoes the back action; each settles as
   * when it is closed without a value (undefined, or what it set with `setResult`).
   */
  closeAll(): void;
}

/** What a screen or dialog can do with itself. */
export interface ScreenApi<R> {
  /** Closes it with the value, whatever vetoes the back action. */
  pop(value?: R): void;
  /** Closes it unless a veto of the back action is in force; tells whether it closed. */
  maybePop(value?: R): boolean;
  /** The value it closes with when it closes without one: by the back action, or a pop given none. */
  setResult(value?: R): void;
}

export type ScreenComponents = { [N in ScreenName]: ComponentType<ScreenProps<N>> };

export interface NavigatorRootProps {
  screens: ScreenComponents;
  /** The bottom screen; the home screen unless told otherwise. */
  initialRouteName?: ScreenName;
  /** Called once the navigator and its first screen are mounted. */
  onReady?: () => void;
}

export interface NavigatorModule {
  navigator: NavigatorApi;
  useScreen<N extends ScreenName = ScreenName>(): ScreenApi<ScreenResults[N]>;
  /** While `prevent` is true, the back action (and maybePop) leaves the screen or dialog where it is. */
  usePreventBack(prevent: boolean): void;
  NavigatorRoot: ComponentType<NavigatorRootProps>;
}
