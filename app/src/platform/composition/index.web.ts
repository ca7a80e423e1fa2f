import { useCallback, useEffect, useRef } from 'react';
import type { Composition } from './types';

export type * from './types';

// In the browser the text field is an <input>: its composition events say when an input method is composing.
export const useCommittedChange: Composition['useCommittedChange'] = (input, onCommitted) => {
  const composing = useRef(false);
  const latest = useRef(onCommitted);
  useEffect(() => {
    latest.current = onCommitted;
  });

  useEffect(() => {
    const element = input.current as unknown as HTMLInputElement | null;
    if (!element) return;
    const start = () => {
      composing.current = true;
    };
    const end = () => {
      composing.current = false;
      latest.current(element.value);
    };
    element.addEventListener('compositionstart', start);
    element.addEventListener('compositionend', end);
    return () => {
      element.removeEventListener('compositionstart', start);
      element.removeEventListener('compositionend', end);
    };
  }, [input]);

  return useCallback((text: string) => {
    if (!composing.current) latest.current(text);
  }, []);
};
