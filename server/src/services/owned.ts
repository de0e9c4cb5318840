import { refuse } from '../api/envelope';
import type { Db } from '../db';
import { sheetsRepo } from '../repos/sheets';
import { tablesRepo } from '../repos/tables';

// One text whether the id is unknown or someone else's.
export const NO_TABLE = '表格不存在';
export const NO_SHEET = 'Sheet不存在';
export const NO_VERSION = '历史记录不存在';
export const FOLDER_IN_TRASH = '文件夹在回收站中，请先恢复文件夹';

export async function ownedTable(db: Db, userId: number, tableId: number) {
  const table = await tablesRepo.findOwned(db, userId, tableId);
  if (!table) refuse(NO_TABLE);
  return table;
}

export async function ownedSheet(db: Db, userId: number, tableId: number, sheetId: number) {
  const sheet = await sheetsRepo.findOwned(db, userId, tableId, sheetId);
  if (!sheet) refuse(NO_SHEET);
  return sheet;
}

/** The sheet's columns without its content. */
export async function ownedSheetMeta(db: Db, userId: number, tableId: number, sheetId: number) {
  const sheet = await sheetsRepo.findMeta(db, userId, tableId, sheetId);
  if (!sheet) refuse(NO_SHEET);
  return sheet;
}

/** A folder that may hold items: 0 (the top level) or a folder of this user outside the trash. */
export async function checkFolder(db: Db, userId: number, folder: number): Promise<void> {
  if (folder === 0) return;
  const row = await tablesRepo.findOwned(db, userId, folder);
  if (!row || row.type !== 1) refuse('文件夹不存在');
  if (await isLost(db, userId, folder)) refuse(FOLDER_IN_TRASH);
}

/** Whether `folder` or a folder above it is in the trash or gone: no home list reaches it. */
export async function isLost(db: Db, userId: number, folder: number): Promise<boolean> {
  const seen = new Set<number>();
  let current = folder;
  while (current !== 0) {
    // A loop never reaches the top level.
    if (seen.has(current)) return true;
    seen.add(current);
    const row = await tablesRepo.findOwned(db, userId, current);
    if (!row || row.trash === 1) return true;
    current = row.folder;
  }
  return false;
}

/** Whether `folder` is `itemId` itself or lies inside it. */
export async function isWithin(
  db: Db,
  userId: number,
  folder: number,
  itemId: number,
): Promise<boolean> {
  const seen = new Set<number>();
  let current = folder;
  while (current !== 0 && !seen.has(current)) {
    if (current === itemId) return true;
    seen.add(current);
    const row = await tablesRepo.findOwned(db, userId, current);
    current = row?.folder ?? 0;
  }
  return false;
}

/** A client time when it is a sound epoch value, else the server's. */
export function timeOr(value: number | undefined, now: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : now;
}

/** A table name: 1 to 200 characters. */
export function checkTableName(name: string): string {
  if (!name.trim()) refuse('名称不能为空');
  if ([...name].length > 200) refuse('名称不能超过200个字');
  return name;
}
