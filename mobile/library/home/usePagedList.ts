import { useLayoutEffect, useState } from 'react';

import { createPager, type PageFetcher, type Pager } from './pager';

export type { PageFetcher } from './pager';

export interface PagedList<T> extends Pager {
  list: T[];
}

/** A list read page by page by the rules of `createPager`. */
export function usePagedList<T>(
  fetchPage: PageFetcher<T>,
  endBelow: number,
  failText = '获取数据失败',
): PagedList<T> {
  const [list, setList] = useState<T[]>([]);
  const [pager] = useState(() => createPager(fetchPage, endBelow, setList, failText));
  // The fetcher of the latest render, for reloads started by effects and scrolling alike.
  useLayoutEffect(() => {
    pager.setFetcher(fetchPage);
  });
  return { list, reload: pager.reload };
}
