// The version list of the chosen sheet, page by page from the server.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/app/log';
import { HistoryListUrl, RequestUtils } from '@/store';

import {
  emptyVersionList,
  readVersionPage,
  versionListRequest,
  type VersionListState,
  withVersionPage,
} from './historyList';

/**
 * Loads the first page whenever the table and the chosen sheet are set or change, and a further
 * page on `more`; `reset` empties the list before a change of sheet, and a reply that arrives
 * after it is dropped.
 */
export function useVersionList(tableId: number | null, sheetId: number | null) {
  const [state, setState] = useState<VersionListState>(emptyVersionList);
  const held = useRef(state);
  const generation = useRef(0);
  const pending = useRef(false);

  const load = useCallback(
    async (refresh: boolean) => {
      if (tableId === null || sheetId === null) return;
      if (!refresh && pending.current) return;
      const body = versionListRequest(held.current, tableId, sheetId, refresh);
      if (!body) return;
      const run = refresh ? ++generation.current : generation.current;
      pending.current = true;
      try {
        const reply = await RequestUtils.post(HistoryListUrl, body);
        if (!reply || run !== generation.current) return;
        held.current = withVersionPage(held.current, readVersionPage(reply.data), refresh);
        setState(held.current);
      } catch (error) {
        log.error('获取历史记录失败', error);
      } finally {
        if (run === generation.current) pending.current = false;
      }
    },
    [tableId, sheetId],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  const more = useCallback(() => void load(false), [load]);
  const reset = useCallback(() => {
    generation.current += 1;
    pending.current = false;
    held.current = emptyVersionList;
    setState(emptyVersionList);
  }, []);
  return { versions: state.versions, more, reset };
}
