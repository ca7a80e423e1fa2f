import { useEffect, useState } from 'react';

/**
 * False while the component's first frame is drawn, true from the frame after it: for what may wait a frame so
 * that the first one comes sooner. A deferred render is not enough, as it may run before that frame is painted.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // the next frame's callbacks run before that frame is painted; the one after it, once it has been
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
