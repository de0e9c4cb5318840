import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { log } from '@/app/log';

/** One page of a list (from 1); null when there is nobody whose records could be listed. */
export type PageFetcher<T> = (page: number) => Promise<T[]> | null;

export interface PagedList<T> {
  list: T[];
  /** A full reload (page 1, end mark cleared) or the next page, appended. */
  reload: (full: boolean) => Promise<void>;
}

/**
 * A list read page by page: a page shorter than `endBelow` ends the paging; a full reload starts
 * again at page 1. A next page that arrives after a newer full reload is dropped. A failed read
 * is logged with `failText` and leaves the list as it was.
 */
export function usePagedList<T>(
  fetchPage: PageFetcher<T>,
  endBelow: number,
  failText = '获取数据失败',
): PagedList<T> {
  const [list, setList] = useState<T[]>([]);
  const page = useRef(1);
  const ended = useRef(false);
  const generation = useRef(0);
  const loadingNext = useRef(false);
  // The fetcher of the latest render, for reloads started by effects and scrolling alike.
  const fetchRef = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
  });

  const reload = useCallback(
    async (full: boolean) => {
      if (!full && (ended.current || loadingNext.current)) return;
      const run = full ? ++generation.current : generation.current;
      const wanted = full ? 1 : page.current + 1;
      const pending = fetchRef.current(wanted);
      if (!pending) {
        setList([]);
        ended.current = false;
        page.current = 1;
        return;
      }
      if (full) {
        page.current = 1;
        ended.current = false;
      } else {
        page.current = wanted;
        loadingNext.current = true;
      }
      try {
        const rows = await pending;
        if (run !== generation.current) return;
        if (rows.length < endBelow) ended.current = true;
        setList((shown) => (full ? rows : [...shown, ...rows]));
      } catch (error) {
        log.error(failText, error);
        if (!full && run === generation.current) page.current = wanted - 1;
      } finally {
        if (!full) loadingNext.current = false;
      }
    },
    [endBelow, failText],
  );

  return { list, reload };
}
