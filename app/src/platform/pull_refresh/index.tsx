import { RefreshControl, type RefreshControlProps } from 'react-native';
import type { PullRefreshComponent, PullRefreshProps } from './types';

export type * from './types';

// The platform's own control. The scroll view wraps itself in its refresh control, handing it its style and
// itself as children: those go through too.
export const PullRefresh = function PullRefresh({ color: _browserOnly, ...props }: PullRefreshProps & RefreshControlProps) {
  return <RefreshControl {...props} />;
} satisfies PullRefreshComponent;
