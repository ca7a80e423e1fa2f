import { createContext, useContext, useEffect, useMemo } from 'react';
import type { ScreenName, ScreenResults } from '../../routes';
import type { ScreenApi } from './types';

/** What a screen or dialog is given about itself; `addVeto` returns the veto's removal. */
export type FrameApi = ScreenApi<unknown> & { addVeto(): () => void };

// Kept apart from the stack itself, so a screen drawn before the stack has loaded can use the hooks.
export const FrameContext = createContext<FrameApi | null>(null);

export function useFrame(): FrameApi {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('useScreen and usePreventBack work only inside a screen or dialog');
  return frame;
}

export function useScreen<N extends ScreenName = ScreenName>(): ScreenApi<ScreenResults[N]> {
  const { pop, maybePop, setResult } = useFrame();
  return useMemo(() => ({ pop, maybePop, setResult }), [pop, maybePop, setResult]);
}

export function usePreventBack(prevent: boolean): void {
  const frame = useFrame();
  useEffect(() => (prevent ? frame.addVeto() : undefined), [frame, prevent]);
}
