import type { Metrics } from 'react-native-safe-area-context';
import type { SafeAreaApi } from './types';

export type * from './types';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

// Without metrics the provider draws nothing until an effect has measured them, so the first screen would wait a
// whole extra render. This takes the same measures (the CSS safe-area insets, the document's size) up front; the
// provider's own measurement then finds nothing changed.
export const initialMetrics: SafeAreaApi['initialMetrics'] = () => {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of SIDES) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const [top, right, bottom, left] = SIDES.map((side) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0);
  probe.remove();
  const metrics: Metrics = {
    insets: { top, right, bottom, left },
    frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
  };
  return metrics;
};
