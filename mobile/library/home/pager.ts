// The paging rules of the library lists, apart from React: a page shorter than `endBelow` ends
// the paging; a full reload starts again at page 1; a next page that arrives after a newer full
// reload is dropped; a failed read is logged and leaves the list as it was.
import { log } from '@/app/log';

/** One page of a list (from 1); null when there is nobody whose records could be listed. */
export type PageFetcher<T> = (page: number) => Promise<T[]> | null;

export interface Pager {
  /** A full reload (page 1, end mark cleared) or the next page, appended. */
  reload: (full: boolean) => Promise<void>;
}

export interface PagerWithFetcher<T> extends Pager {
  /** Later reloads read through this fetcher. */
  setFetcher: (next: PageFetcher<T>) => void;
}

/** `show` gets each new list: a function of the shown one. */
export function createPager<T>(
  firstFetcher: PageFetcher<T>,
  endBelow: number,
  show: (next: (shown: T[]) => T[]) => void,
  failText = '获取数据失败',
): PagerWithFetcher<T> {
  let page = 1;
  let ended = false;
  let generation = 0;
  let loadingNext = false;
  let fetchPage = firstFetcher;

  const reload = async (full: boolean) => {
    if (!full && (ended || loadingNext)) return;
    const run = full ? ++generation : generation;
    const wanted = full ? 1 : page + 1;
    const pending = fetchPage(wanted);
    if (!pending) {
      show(() => []);
      ended = false;
      page = 1;
      return;
    }
    if (full) {
      page = 1;
      ended = false;
    } else {
      page = wanted;
      loadingNext = true;
    }
    try {
      const rows = await pending;
      if (run !== generation) return;
      if (rows.length < endBelow) ended = true;
      show((shown) => (full ? rows : [...shown, ...rows]));
    } catch (error) {
      log.error(failText, error);
      if (!full && run === generation) page = wanted - 1;
    } finally {
      if (!full) loadingNext = false;
    }
  };
  const setFetcher = (next: PageFetcher<T>) => {
    fetchPage = next;
  };
  return { reload, setFetcher };
}
