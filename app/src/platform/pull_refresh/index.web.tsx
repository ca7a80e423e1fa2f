import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { PullRefreshComponent, PullRefreshProps } from './types';
import { PULL_THRESHOLD, PullGesture } from './pull_refresh_gesture';

export type * from './types';

// The browser's RefreshControl draws nothing and never calls onRefresh. The scroll view still wraps itself in the
// element it is given as its refresh control (passing its own style), so this one watches the presses on it and
// draws the indicator over the list, as the phone's does.

interface WrappingProps extends PullRefreshProps {
  style?: StyleProp<ViewStyle>;
  /** the scroll view itself */
  children?: ReactNode;
}

const SIZE = 40;
/** Where the indicator rests while the refresh runs. */
const RESTING = PULL_THRESHOLD - SIZE;

function follow(host: HTMLElement, gesture: PullGesture, on: { pull(distance: number): void; release(): void }) {
  const scroller = () => host.firstElementChild;
  let swallowClick = false;
  const begin = (y: number) => {
    swallowClick = false;
    gesture.begin(y, (scroller()?.scrollTop ?? 0) <= 0);
  };
  const move = (y: number, event: Event) => {
    const distance = gesture.move(y);
    // While pulling, the drag is ours: the list does not scroll.
    if (distance > 0 && event.cancelable) event.preventDefault();
    on.pull(distance);
  };
  const end = () => {
    swallowClick = gesture.pulling;
    on.release();
  };
  const cancel = () => {
    gesture.begin(0, false);
    on.pull(0);
  };

  // Touches are followed through touch events, which can hold the browser's own scrolling back; the mouse
  // through pointer events on the window, so a drag that leaves the list still ends.
  // A second finger is no pull.
  const touchStart = (e: TouchEvent) => (e.touches.length === 1 ? begin(e.touches[0].clientY) : cancel());
  const touchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
  const mouseDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
  };
  const mouseMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') move(e.clientY, e);
  };
  const mouseUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') end();
  };
  // A drag that may become a pull selects no text (as on the phone), except inside a text field.
  const noSelection = (e: Event) => {
    const node = e.target instanceof Element ? e.target : (e.target as Node | null)?.parentElement;
    if (gesture.armed && !node?.closest('input, textarea')) e.preventDefault();
  };
  // A pull that ends over a button is no tap on it.
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const listeners: [EventTarget, string, EventListener, AddEventListenerOptions][] = [
    [host, 'touchstart', touchStart as EventListener, { passive: true }],
    [host, 'touchmove', touchMove as EventListener, { passive: false }],
    [host, 'touchend', end, {}],
    [host, 'touchcancel', cancel, {}],
    [host, 'pointerdown', mouseDown as EventListener, {}],
    [window, 'pointermove', mouseMove as EventListener, {}],
    [window, 'pointerup', mouseUp as EventListener, {}],
    [host, 'selectstart', noSelection, {}],
    [host, 'click', click as EventListener, { capture: true }],
  ];
  for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener, options);
  return () => {
    for (const [target, type, listener, options] of listeners) target.removeEventListener(type, listener, options);
  };
}

export const PullRefresh = function PullRefresh({ refreshing, onRefresh, color, style, children }: WrappingProps) {
  const hostRef = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  latest.current = { refreshing, onRefresh };

  useEffect(() => {
    // A View is its DOM element in the browser.
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return;
    const gesture = new PullGesture();
    return follow(host, gesture, {
      pull: (d) => setDistance(latest.current.refreshing ? 0 : d),
      release: () => {
        const refresh = gesture.end() && !latest.current.refreshing;
        setDistance(0);
        if (refresh) latest.current.onRefresh();
      },
    });
  }, []);

  const shown = refreshing || distance > 0;
  const offset = refreshing ? RESTING : distance - SIZE;
  return (
    <View ref={hostRef} style={style}>
      {children}
      {shown && (
        <View
          testID="pull-refresh-indicator"
          pointerEvents="none"
          style={[styles.indicator, { opacity: refreshing ? 1 : Math.min(1, distance / PULL_THRESHOLD), transform: [{ translateY: offset }] }]}
        >
          <ActivityIndicator animating={refreshing} hidesWhenStopped={false} color={color} />
        </View>
      )}
    </View>
  );
} satisfies PullRefreshComponent;

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
