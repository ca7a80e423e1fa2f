import {
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useIsFocused,
  useNavigation,
  usePreventRemove,
  useRoute,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ScreenName } from '../../routes';
import type {
  DialogHandle,
  DialogOptions,
  DialogRender,
  NavigatorApi,
  NavigatorRootProps,
  Transition,
} from './types';
import { FrameContext, useFrame, type FrameApi } from './navigator_frame';
import { useCovered, useModalFocus } from './modal_focus';

/** Route name of every dialog; dialogs are transparent modal routes over the current screen. */
export const DIALOG_ROUTE = '__dialog';

type RouteParams = { entryKey?: string; props?: object; transition?: Transition } | undefined;

type Closable = { pop(value?: unknown): void };

type Entry = {
  resolve(value: unknown): void;
  value?: unknown;
  /** What it settles with when it closes without a value. */
  fallback?: unknown;
  /** The route has been in the navigation state: leaving it settles the entry. */
  inState?: boolean;
  /** The mounted frame of the route, once it is shown. */
  frame?: Closable;
  /** close() came before the route was mounted. */
  pendingClose?: { value: unknown };
};

type DialogEntry = Entry & { render: DialogRender<unknown>; options: DialogOptions };

// Promises cannot travel in route params, so results are settled through this map, keyed by the params' entryKey.
const entries = new Map<string, Entry>();
let sequence = 0;
const nextKey = (kind: string) => `${kind}-${++sequence}`;

export const navigationRef = createNavigationContainerRef<ParamListBase>();
const whenReadyQueue: (() => void)[] = [];

function whenReady(run: () => void) {
  if (navigationRef.isReady()) run();
  else whenReadyQueue.push(run);
}

function flushWhenReady() {
  whenReadyQueue.splice(0).forEach((run) => run());
}

function settle(entryKey: string | undefined) {
  const entry = entryKey === undefined ? undefined : entries.get(entryKey);
  if (!entry || !entryKey) return;
  entries.delete(entryKey);
  entry.resolve(entry.value === undefined ? entry.fallback : entry.value);
}

// Settling on the route's removal from the state, not on unmount: a closing screen stays mounted until its
// transition has ended, which some hosts never report.
function settleRemoved(state: NavigationState | undefined) {
  const present = new Set(state?.routes.map((route) => (route.params as RouteParams)?.entryKey));
  for (const [entryKey, entry] of entries) {
    if (present.has(entryKey)) entry.inState = true;
    else if (entry.inState) settle(entryKey);
  }
}

export const navigator: NavigatorApi = {
  push(name, ...[params, options]) {
    const entryKey = nextKey('screen');
    return new Promise((resolve) => {
      entries.set(entryKey, { resolve: resolve as Entry['resolve'] });
      const routeParams: RouteParams = { entryKey, props: params ?? undefined, transition: options?.transition ?? 'default' };
      whenReady(() => navigationRef.dispatch(StackActions.push(name, routeParams)));
    });
  },

  showDialog<R>(render: DialogRender<R>, options: DialogOptions = {}): DialogHandle<R> {
    const entryKey = nextKey('dialog');
    let entry!: DialogEntry;
    const settled = new Promise<R | undefined>((resolve) => {
      entry = { resolve: resolve as Entry['resolve'], render: render as DialogRender<unknown>, options };
    });
    entries.set(entryKey, entry);
    whenReady(() => {
      if (entry.pendingClose) settle(entryKey);
      else navigationRef.dispatch(StackActions.push(DIALOG_ROUTE, { entryKey }));
    });
    const close = (value?: R) => {
      if (!entries.has(entryKey)) return;
      if (entry.frame) entry.frame.pop(value);
      else entry.pendingClose ??= { value };
    };
    return Object.assign(settled, { close });
  },

  closeAll() {
    for (const entry of [...entries.values()]) {
      if (entry.frame) entry.frame.pop(undefined);
      else entry.pendingClose ??= { value: undefined };
    }
  },
};

/** Wraps every route: applies the vetoes of the back action and gives the route its pop. */
function Frame({ entryKey, backDismissible, children }: { entryKey?: string; backDismissible: boolean; children: ReactNode }) {
  const navigation = useNavigation();
  const { key: routeKey } = useRoute();
  const [vetoes, setVetoes] = useState(0);
  const vetoed = vetoes > 0 || !backDismissible;
  const vetoedRef = useRef(vetoed);
  useLayoutEffect(() => {
    vetoedRef.current = vetoed;
  }, [vetoed]);
  const closing = useRef(false);

  // A closing route re-sends the action its own veto stopped; the library skips the veto on the second pass.
  usePreventRemove(vetoed, ({ data }) => {
    if (closing.current) navigation.dispatch(data.action);
  });

  const api = useMemo<FrameApi>(() => {
    const pop = (value?: unknown) => {
      if (closing.current || !navigation.canGoBack()) return;
      closing.current = true;
      const entry = entryKey === undefined ? undefined : entries.get(entryKey);
      if (entry) entry.value = value;
      // Removes this route even when others lie above it (a loading indicator under a later dialog).
      navigation.dispatch({ ...CommonActions.goBack(), source: routeKey, target: navigation.getState()?.key });
    };
    return {
      pop,
      maybePop(value) {
        if (vetoedRef.current || closing.current || !navigation.canGoBack()) return false;
        pop(value);
        return true;
      },
      setResult(value) {
        const entry = entryKey === undefined ? undefined : entries.get(entryKey);
        if (entry) entry.fallback = value;
      },
      addVeto() {
        setVetoes((n) => n + 1);
        return () => setVetoes((n) => n - 1);
      },
    };
  }, [entryKey, navigation, routeKey]);

  useLayoutEffect(() => {
    const entry = entryKey === undefined ? undefined : entries.get(entryKey);
    if (!entry) return;
    entry.inState = true;
    entry.frame = api;
    if (entry.pendingClose) api.pop(entry.pendingClose.value);
  }, [api, entryKey]);

  return <FrameContext.Provider value={api}>{children}</FrameContext.Provider>;
}

type RouteComponentProps = { route: RouteProp<ParamListBase> };

type RouteComponent = (props: RouteComponentProps) => ReactNode;

const screenRoutes = new WeakMap<ComponentType<object>, RouteComponent>();

function screenRoute(Component: ComponentType<object>): RouteComponent {
  let Route = screenRoutes.get(Component);
  if (!Route) {
    Route = function ScreenRoute({ route }: RouteComponentProps) {
      const params = route.params as RouteParams;
      return (
        <Frame entryKey={params?.entryKey} backDismissible>
          <Reachable>
            {/* A screen may load its code when first shown. */}
            <Suspense fallback={null}>
              <Component {...params?.props} />
            </Suspense>
          </Reachable>
        </Frame>
      );
    };
    screenRoutes.set(Component, Route);
  }
  return Route;
}

function DialogRoute({ route }: RouteComponentProps) {
  const entryKey = (route.params as RouteParams)?.entryKey;
  const entry = entryKey === undefined ? undefined : (entries.get(entryKey) as DialogEntry | undefined);
  return (
    <Frame entryKey={entryKey} backDismissible={entry?.options.backDismissible ?? true}>
      <Reachable>{entry ? <DialogBody entry={entry} /> : <StaleDialog />}</Reachable>
    </Frame>
  );
}

/** A route that another lies over is out of reach of screen readers and the keyboard until it is on top again. */
function Reachable({ children }: { children: ReactNode }) {
  const covered = !useIsFocused();
  const route = useRef<View>(null);
  useCovered(route, covered);
  return (
    <View ref={route} style={styles.fill} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

function DialogBody({ entry }: { entry: DialogEntry }) {
  const { pop } = useFrame();
  const { barrierColor = 'transparent', barrierDismissible = false, label, role = 'dialog' } = entry.options;
  const dialog = useRef<View>(null);
  useModalFocus(dialog);
  return (
    <View
      ref={dialog}
      testID="dialog"
      style={StyleSheet.absoluteFill}
      role={role}
      aria-modal={role === 'dialog' || undefined}
      aria-label={label}
      tabIndex={-1}
    >
      {/* Only a tap dismisses; the keyboard and screen readers have the back action. */}
      <Pressable
        testID="dialog-barrier"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={barrierDismissible ? () => pop() : undefined}
        accessible={false}
        tabIndex={-1}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {entry.render(pop)}
      </View>
    </View>
  );
}

/** A dialog route brought back by the browser's history after its dialog is gone closes itself. */
function StaleDialog() {
  const { pop } = useFrame();
  useLayoutEffect(() => pop(), [pop]);
  return null;
}

function transitionOptions({ route }: RouteComponentProps): NativeStackNavigationOptions {
  const transition = (route.params as RouteParams)?.transition;
  return transition === 'ios'
    ? { animation: 'slide_from_right', gestureEnabled: true, fullScreenGestureEnabled: true }
    : { animation: 'default' };
}

const dialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
  contentStyle: { backgroundColor: 'transparent' },
};

const Stack = createNativeStackNavigator<ParamListBase>();

/** The bottom screen drawn beneath the stack: shown while only dialogs lie above it, focused while nothing does. */
export type BottomState = { visible: boolean; focused: boolean };

function bottomState(state: NavigationState | undefined): BottomState {
  const above = state?.routes.slice(1) ?? [];
  return { visible: above.every((route) => route.name === DIALOG_ROUTE), focused: above.length === 0 };
}

/** Holds the bottom route's place when the bottom screen is drawn beneath the stack. */
function BottomPlaceholder() {
  return null;
}

// Transparent, so the bottom screen drawn beneath shows through.
const placeholderOptions: NativeStackNavigationOptions = { presentation: 'transparentModal' };

export type StackRootProps = NavigatorRootProps & {
  /** With `bottomBeneath`: told after every change of the stack how the bottom screen stands. */
  onBottomChange?: (bottom: BottomState) => void;
};

export type RootExtras = {
  linking?: LinkingOptions<ParamListBase>;
  /** Runs inside the root for its lifetime, e.g. to map keys to the back action. */
  useBackKeys?: () => void;
  /** The caller draws the bottom screen beneath the stack; the stack keeps an empty route in its place. */
  bottomBeneath?: boolean;
};

/** Builds the root navigator; the native and browser variants differ only in their extras. */
export function createNavigatorRoot(extras: RootExtras): ComponentType<StackRootProps> {
  const { linking, useBackKeys = () => undefined, bottomBeneath = false } = extras;
  return function NavigatorRoot(props: StackRootProps) {
    const { screens, initialRouteName = 'Home', onReady: onRootReady, onBottomChange } = props;
    useBackKeys();
    const onReady = useCallback(() => {
      flushWhenReady();
      onRootReady?.();
    }, [onRootReady]);
    const onStateChange = useCallback(
      (state: NavigationState | undefined) => {
        settleRemoved(state);
        onBottomChange?.(bottomState(state));
      },
      [onBottomChange],
    );
    const names = Object.keys(screens) as ScreenName[];
    return (
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={onReady}
        onStateChange={onStateChange}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {names.map((name) =>
            bottomBeneath && name === initialRouteName ? (
              <Stack.Screen key={name} name={name} component={BottomPlaceholder} options={placeholderOptions} />
            ) : (
              <Stack.Screen
                key={name}
                name={name}
                component={screenRoute(screens[name] as ComponentType<object>)}
                options={transitionOptions}
              />
            ),
          )}
          <Stack.Group screenOptions={dialogOptions}>
            <Stack.Screen name={DIALOG_ROUTE} component={DialogRoute} />
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
