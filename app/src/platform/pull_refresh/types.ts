import type { ComponentType } from 'react';

export interface PullRefreshProps {
  /** The spinner shows while this is true. */
  refreshing: boolean;
  /** The driver has pulled the list down from its top far enough and let go. */
  onRefresh: () => void;
  /** The colour of the browser's spinner; the phone's control keeps the system's colours. */
  color: string;
}

/** Given to a scroll view or list as its `refreshControl` element: the pull-to-refresh of that list. */
export type PullRefreshComponent = ComponentType<PullRefreshProps>;
