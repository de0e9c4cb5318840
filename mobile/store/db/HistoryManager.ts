// The per-sheet undo log: entries numbered 1, 2, 3… within each sheet, cut when a new edit
// follows undos. The pointer (the entry the next undo reverses) belongs to the caller.
import { log } from '@/app/log';

import { RealmDB } from './RealmDB';
import { HISTORY_FIELDS } from './schema';
import { inChunks } from './sql';
import type { HistoryRecord } from './types';

const COLUMNS = HISTORY_FIELDS.join(', ');

export interface UndoRedoStatus {
  canUndo: boolean;
  canRedo: boolean;
}

export class HistoryManager {
  private static instance: HistoryManager | null = null;

  private readonly db = RealmDB.getInstance();

  /** Every entry of the sheet, oldest first; undefined when the read failed. */
  async getHistory(sheetId: number): Promise<HistoryRecord[] | undefined> {
    try {
      const realm = await this.db.getRealm();
      return await realm.all<HistoryRecord>(
        `SELECT ${COLUMNS} FROM "History" WHERE sheetId = ? ORDER BY historyId ASC`,
        [sheetId],
      );
    } catch (error) {
      log.error('getHistory error:', error);
      return undefined;
    }
  }

  async getUndoRedoStatus(sheetId: number, currentHistoryId: number): Promise<UndoRedoStatus> {
    try {
      const realm = await this.db.getRealm();
      const row = await realm.get<{ n: number; lowest: number | null; highest: number | null }>(
        'SELECT COUNT(*) AS n, MIN(historyId) AS lowest, MAX(historyId) AS highest FROM "History" WHERE sheetId = ?',
        [sheetId],
      );
      if (!row || !row.n || row.lowest === null || row.highest === null) {
        return { canUndo: false, canRedo: false };
      }
      return { canUndo: currentHistoryId >= row.lowest, canRedo: currentHistoryId < row.highest };
    } catch (error) {
      log.error('getUndoRedoStatus error:', error);
      return { canUndo: false, canRedo: false };
    }
  }

  /** The newest entry, or null: whether the sheet has unsaved edits. */
  async queryLatest(sheetId: number): Promise<HistoryRecord | null> {
    const realm = await this.db.getRealm();
    return realm.get<HistoryRecord>(
      `SELECT ${COLUMNS} FROM "History" WHERE sheetId = ? ORDER BY historyId DESC LIMIT 1`,
      [sheetId],
    );
  }

  /** The entry the next undo reverses: the one numbered as the pointer. */
  async queryUndo(sheetId: number, currentHistoryId: number): Promise<HistoryRecord | null> {
    const realm = await this.db.getRealm();
    return realm.get<HistoryRecord>(
      `SELECT ${COLUMNS} FROM "History" WHERE sheetId = ? AND historyId = ? LIMIT 1`,
      [sheetId, currentHistoryId],
    );
  }

  /** The entry the next redo applies: the lowest numbered above the pointer. */
  async queryRedo(sheetId: number, currentHistoryId: number): Promise<HistoryRecord | null> {
    const realm = await this.db.getRealm();
    return realm.get<HistoryRecord>(
      `SELECT ${COLUMNS} FROM "History" WHERE sheetId = ? AND historyId > ?
       ORDER BY historyId ASC LIMIT 1`,
      [sheetId, currentHistoryId],
    );
  }

  /** Cuts the undone entries above the pointer and appends one; gives its number, or null. */
  async addHistory(
    entry: { sheetId: number; payload: string },
    currentHistoryId: number,
  ): Promise<number | null> {
    try {
      const realm = await this.db.getRealm();
      return await realm.transaction(async (tx) => {
        if (currentHistoryId >= 0) {
          await tx.run('DELETE FROM "History" WHERE sheetId = ? AND historyId > ?', [
            entry.sheetId,
            currentHistoryId,
          ]);
        }
        const row = await tx.get<{ highest: number | null }>(
          'SELECT MAX(historyId) AS highest FROM "History" WHERE sheetId = ?',
          [entry.sheetId],
        );
        const historyId = (row?.highest ?? 0) + 1;
        const now = Date.now();
        await tx.run(`INSERT INTO "History" (${COLUMNS}) VALUES (?, ?, ?, ?, ?)`, [
          historyId,
          entry.sheetId,
          entry.payload,
          now,
          now,
        ]);
        return historyId;
      });
    } catch (error) {
      log.error('addHistory error:', error);
      return null;
    }
  }

  /** Deletes every entry of the sheets, in one write. */
  async deleteAllHistory(sheetIds: readonly number[]): Promise<void> {
    try {
      const realm = await this.db.getRealm();
      await realm.transaction((tx) =>
        inChunks(sheetIds, async (chunk, marks) => {
          await tx.run(`DELETE FROM "History" WHERE sheetId IN (${marks})`, chunk);
          return [];
        }),
      );
    } catch (error) {
      log.error('deleteAllHistory error:', error);
    }
  }

  /**
   * Deletes the sheet's entries up to `last`, its newest entry when a save began: those numbered
   * up to it and made no later. An entry made after it stays, also one numbered below it (an edit
   * after undos cuts the undone entries and takes the next number).
   */
  async deleteHistoryUpTo(
    sheetId: number,
    last: Pick<HistoryRecord, 'historyId' | 'create_at'>,
  ): Promise<void> {
    try {
      const realm = await this.db.getRealm();
      await realm.run(
        'DELETE FROM "History" WHERE sheetId = ? AND historyId <= ? AND create_at <= ?',
        [sheetId, last.historyId, last.create_at],
      );
    } catch (error) {
      log.error('deleteHistoryUpTo error:', error);
    }
  }

  static getInstance(): HistoryManager {
    HistoryManager.instance ??= new HistoryManager();
    return HistoryManager.instance;
  }
}
