// The sheet manager's collected changes: the working list, deletions, new names and the order
// mark. Nothing here touches storage; the screen sends `handleBody` and then writes locally.
import type { ApiRequest } from '@trevimal/sheet';

import type { SheetItem } from '@/app/routes/types';

export interface ManagedSheet {
  sheetId: number;
  sheetName: string;
  /** The element as it came in, sent back with its new name where it got one. */
  item: SheetItem;
}

export interface SheetPending {
  list: readonly ManagedSheet[];
  deleted: readonly number[];
  /** New names by sheet id, in the order they were given. */
  names: ReadonlyMap<number, string>;
  orderChanged: boolean;
}

/** The "/sheet/handle" body, always stamped. */
export type SheetHandleBody = ApiRequest<'/sheet/handle'> & { u_time: number };

function sheetIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The entries of the route's list that name a sheet; anything else is left out. */
export function managedSheets(sheetItems: unknown): ManagedSheet[] {
  if (!Array.isArray(sheetItems)) return [];
  const seen = new Set<number>();
  const list: ManagedSheet[] = [];
  for (const entry of sheetItems as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const item = entry as Partial<SheetItem>;
    const sheetId = sheetIdOf(item.sheetId);
    if (sheetId === null || seen.has(sheetId)) continue;
    seen.add(sheetId);
    const sheetName = typeof item.sheetName === 'string' ? item.sheetName : '';
    list.push({ sheetId, sheetName, item: { ...item, sheetId: item.sheetId!, sheetName } });
  }
  return list;
}

export function startPending(list: readonly ManagedSheet[]): SheetPending {
  return { list, deleted: [], names: new Map(), orderChanged: false };
}

export function hasChanges(p: SheetPending): boolean {
  return p.orderChanged || p.deleted.length > 0 || p.names.size > 0;
}

export function deleteSheet(p: SheetPending, sheetId: number): SheetPending {
  if (!p.list.some((s) => s.sheetId === sheetId)) return p;
  const names = new Map(p.names);
  names.delete(sheetId);
  return {
    ...p,
    list: p.list.filter((s) => s.sheetId !== sheetId),
    deleted: [...p.deleted, sheetId],
    names,
  };
}

/** A confirmed name counts as a change even when it is the sheet's own. */
export function renameSheet(p: SheetPending, sheetId: number, sheetName: string): SheetPending {
  if (!p.list.some((s) => s.sheetId === sheetId)) return p;
  const names = new Map(p.names);
  names.set(sheetId, sheetName);
  return {
    ...p,
    list: p.list.map((s) => (s.sheetId === sheetId ? { ...s, sheetName } : s)),
    names,
  };
}

/** The order of a drop, by keys (`String(sheetId)`); also a drop where the row started. */
export function reorderSheets(p: SheetPending, keys: readonly string[]): SheetPending {
  const byKey = new Map(p.list.map((s) => [String(s.sheetId), s]));
  const placed = keys.flatMap((k) => byKey.get(k) ?? []);
  const rest = p.list.filter((s) => !keys.includes(String(s.sheetId)));
  return { ...p, list: [...placed, ...rest], orderChanged: true };
}

/** The working list as the table's `sheets` holds it, each id as the number it names. */
export function workingItems(p: SheetPending): SheetHandleBody['sheets'] {
  return p.list.map((s) => ({ ...s.item, sheetId: s.sheetId, sheetName: s.sheetName }));
}

/** The "/sheet/handle" body; null when nothing is pending. */
export function handleBody(
  p: SheetPending,
  tableId: number,
  uTime: number,
): SheetHandleBody | null {
  if (!hasChanges(p)) return null;
  const body: SheetHandleBody = { table_id: tableId, sheets: workingItems(p), u_time: uTime };
  if (p.deleted.length) body.del_sheets = [...p.deleted];
  if (p.names.size) {
    body.mod_sheets = [...p.names].map(([sheetId, sheetName]) => ({ sheetId, sheetName }));
  }
  return body;
}

/** After a save: further changes are collected against the saved list. */
export function settle(p: SheetPending): SheetPending {
  return startPending(p.list.map((s) => ({ ...s, item: { ...s.item, sheetName: s.sheetName } })));
}
