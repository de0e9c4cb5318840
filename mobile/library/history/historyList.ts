// The version list of one sheet as plain state: the request for the next page and what a reply
// does to the list. Nothing of it is stored on the device.
import type { ApiData, ApiRequest } from '@trevimal/sheet';

import { log } from '@/app/log';
import type { SheetItem, tableModel } from '@/store/db';

/** One row of the server's version list. */
export type VersionRow = ApiData<'/history/list'>['list'][number];

export interface VersionListState {
  versions: readonly VersionRow[];
  /** The server's cursor for the next page; absent before the first page. */
  cursor: number | undefined;
  hasMore: boolean;
}

export const emptyVersionList: VersionListState = {
  versions: [],
  cursor: undefined,
  hasMore: true,
};

/** A page as the list uses it: a reply that is not a list counts as empty, a missing flag as false. */
export interface VersionPage {
  list: VersionRow[];
  hasMore: boolean;
  nextVersion: number | undefined;
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads a "/history/list" reply's `data` leniently. */
export function readVersionPage(data: unknown): VersionPage {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const rows = Array.isArray(record.list) ? (record.list as unknown[]) : [];
  const list = rows
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({
      historyId: row.historyId as number,
      createTime: textOr(row.createTime),
      deviceInfo: textOr(row.deviceInfo),
    }));
  const next = record.nextVersion;
  return {
    list,
    hasMore: record.hasMore === true,
    nextVersion: typeof next === 'number' && Number.isFinite(next) ? next : undefined,
  };
}

/**
 * The body of the next "/history/list" request, or null when a further page is asked for after
 * the server said there is none.
 */
export function versionListRequest(
  state: VersionListState,
  tableId: number,
  sheetId: number,
  refresh: boolean,
): ApiRequest<'/history/list'> | null {
  if (!refresh && !state.hasMore) return null;
  return {
    table_id: tableId,
    sheet_id: sheetId,
    ...(state.cursor === undefined ? {} : { last_version: state.cursor }),
  };
}

/** The list after a page: an empty page changes nothing; with refresh the page replaces it. */
export function withVersionPage(
  state: VersionListState,
  page: VersionPage,
  refresh: boolean,
): VersionListState {
  if (!page.list.length) return state;
  return {
    versions: refresh ? page.list : [...state.versions, ...page.list],
    hasMore: page.hasMore,
    cursor: page.nextVersion,
  };
}

/** The device text as a row shows it: two blanks for every "|". */
export function shownDeviceInfo(deviceInfo: string): string {
  return deviceInfo.replaceAll('|', '  ');
}

/** The table record of a route's `table` text, or null when it does not parse. */
export function parseTableParam(text: unknown): tableModel | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    return value as tableModel;
  } catch (error) {
    log.warn('parse table error', error);
    return null;
  }
}

const isItem = (item: unknown): item is SheetItem =>
  !!item &&
  typeof item === 'object' &&
  (typeof (item as SheetItem).sheetId === 'number' ||
    typeof (item as SheetItem).sheetId === 'string');

/** A table's tabs from its `sheets` (a list or its JSON text); none when it does not parse. */
export function parseSheetItems(sheets: unknown): SheetItem[] {
  let list = sheets;
  if (typeof sheets === 'string') {
    try {
      list = JSON.parse(sheets);
    } catch (error) {
      log.warn('parse sheets error', error);
      return [];
    }
  }
  if (!Array.isArray(list)) {
    log.warn('parse sheets error', typeof list);
    return [];
  }
  return list.filter(isItem).map((item) => ({
    sheetId: Number(item.sheetId),
    sheetName: textOr(item.sheetName),
  }));
}
