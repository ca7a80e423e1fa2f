import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DialogHandle, DialogOptions, DialogRender, NavigatorApi, NavigatorRootProps } from './types';
import { FrameContext, type FrameApi } from './navigator_frame';
import type { BottomState } from './navigator_stack';
import { useCovered } from './modal_focus';

// The stack (React Navigation and the screens above the home screen) is not needed to draw the first screen: the
// bottom screen is drawn at once, beneath where the stack appears once it has come with the rest of the app.

type StackParts = typeof import('./deferred');
type Stack = StackParts['StackOverlay'];
type StackNavigator = StackParts['stackNavigator'];

let loadParts: (() => Promise<StackParts>) | undefined;
let loading: Promise<StackNavigator> | undefined;
let loadedStack: Stack | undefined;
const whenLoaded = new Set<(stack: Stack) => void>();

/** How the stack is loaded: the app's start-up brings it with the rest of the app. */
export function provideStack(load: () => Promise<StackParts>): void {
  loadParts = load;
}

// Should the load fail, the next push or dialog tries again.
function loadStack(): Promise<StackNavigator> {
  loading ??= (loadParts?.() ?? Promise.reject(new Error('Nothing provides the stack'))).then(
    ({ StackOverlay, stackNavigator }) => {
      loadedStack = StackOverlay;
      whenLoaded.forEach((mount) => mount(StackOverlay));
      return stackNavigator;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const navigator: NavigatorApi = {
  push: (name, ...args) => loadStack().then((stack) => stack.push(name, ...args)),

  showDialog<R>(render: DialogRender<R>, options?: DialogOptions): DialogHandle<R> {
    let shown: DialogHandle<R> | undefined;
    let closedEarly: { value?: R } | undefined;
    const settled = loadStack().then((stack) => {
      shown = stack.showDialog(render, options);
      if (closedEarly) shown.close(closedEarly.value);
      return shown;
    });
    const close = (value?: R) => {
      if (shown) shown.close(value);
      else closedEarly ??= { value };
    };
    return Object.assign(settled, { close });
  },

  closeAll() {
    // with no stack loaded, nothing is open above the bottom screen
    if (loading) void loading.then((stack) => stack.closeAll(), () => undefined);
  },
};

// Nothing lies under the bottom screen: it neither closes nor vetoes anything.
const bottomFrame: FrameApi = {
  pop: () => undefined,
  maybePop: () => false,
  setResult: () => undefined,
  addVeto: () => () => undefined,
};

const NOTHING_ABOVE: BottomState = { visible: true, focused: true };

export function NavigatorRoot({ screens, initialRouteName = 'Home', onReady }: NavigatorRootProps) {
  const Bottom = screens[initialRouteName] as ComponentType<object>;
  const [Stack, setStack] = useState(() => loadedStack);
  const [bottom, setBottom] = useState(NOTHING_ABOVE);
  // Under a screen or a dialog the bottom screen is out of reach of the keyboard and of screen readers.
  const bottomView = useRef<View>(null);
  useCovered(bottomView, !bottom.focused);

  useEffect(() => {
    onReady?.();
  }, [onReady]);

  useEffect(() => {
    const mount = (stack: Stack) => setStack(() => stack);
    whenLoaded.add(mount);
    loadStack().catch(() => undefined);
    return () => {
      whenLoaded.delete(mount);
    };
  }, []);

  return (
    <View style={styles.fill}>
      <View ref={bottomView} style={[StyleSheet.absoluteFill, !bottom.visible && styles.hidden]}>
        <FrameContext.Provider value={bottomFrame}>
          <Bottom />
        </FrameContext.Provider>
      </View>
      {Stack && (
        <View style={StyleSheet.absoluteFill} pointerEvents={bottom.focused ? 'none' : 'auto'}>
          <Stack screens={screens} initialRouteName={initialRouteName} onBottomChange={setBottom} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
