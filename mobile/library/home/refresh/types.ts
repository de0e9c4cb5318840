import type { ReactElement, RefObject } from 'react';

export interface ListRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour. */
  color: string;
  /** Off: no pull to refresh (an empty list has none). */
  enabled: boolean;
}

/** What a list gets to offer pull to refresh: a refresh control, or a header of its own. */
export interface ListRefreshProps {
  refreshControl?: ReactElement;
  ListHeaderComponent?: ReactElement | null;
}

/** Pull to refresh for a list; `listRef` is the list's ref. */
export type UseListRefresh = (
  listRef: RefObject<unknown>,
  options: ListRefreshOptions,
) => ListRefreshProps;
