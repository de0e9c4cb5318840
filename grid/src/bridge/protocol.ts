// The wire forms of the grid page protocol: lenient readers of command texts and the builders of
// the page's messages.

import {
  type BorderKind,
  type Direction,
  type FormulaKind,
  type FreezeKind,
  type InsertKind,
  isPageCommandType,
  type PageCommandType,
  type PagePost,
  type ScreenMode,
  type SelectData,
  type UndoKind,
} from '@trevimal/sheet';

import type { Command as EditCommand, FindCommand } from '../model';

/**
 * One undo-log entry of "redoHistorys" as read: the stored entry's members, or for an entry that
 * is not an object the value itself as `payload`, so that the replay logs and skips it.
 */
export interface HistoryEntry {
  historyId?: unknown;
  sheetId?: unknown;
  payload: unknown;
}

/** The commands that act on the page, its history or its find state rather than build a change. */
export type PageCommand =
  | { type: 'init'; record: Record<string, unknown> }
  | { type: 'render' }
  | { type: 'scrollToRow' }
  | { type: 'undoOrRedo'; kind: UndoKind; history: unknown }
  | { type: 'redoHistorys'; entries: HistoryEntry[] }
  | { type: 'isEdit'; value: unknown }
  | { type: 'find'; find: FindCommand }
  | { type: 'copy' }
  | { type: 'next'; direction: Direction }
  | { type: 'screen'; mode: ScreenMode }
  | { type: 'save' };

/** A command as read: the page's own, or one that changes the sheet in the model's form. */
export type Command = PageCommand | EditCommand;

export type CommandType = Command['type'];

// Every command of the protocol has a reader, and nothing else does.
type Missing = Exclude<PageCommandType, CommandType> | Exclude<CommandType, PageCommandType>;
const everyCommandRead: [Missing] extends [never] ? true : Missing = true;
void everyCommandRead;

export type ParseResult = { ok: true; command: Command } | { ok: false; error: string };

class PayloadError extends Error {}

type Obj = Record<string, unknown>;

function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(message: string): never {
  throw new PayloadError(message);
}

/** A text; numbers and booleans are taken as their text. */
export function readText(v: unknown, what: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return fail(`${what} is not a text`);
}

/** A finite number from a number or its text (leading numeric part, as the tools write it). */
export function readNumber(v: unknown, what: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const n = Number.parseFloat(v.trim());
    if (Number.isFinite(n)) return n;
  }
  return fail(`${what} is not a number`);
}

/** A flag from true/false or "true"/"false" (and 1/0). */
export function readFlag(v: unknown, what: string): boolean {
  if (v === true || v === 'true' || v === 1 || v === '1') return true;
  if (v === false || v === 'false' || v === 0 || v === '0') return false;
  return fail(`${what} is not true or false`);
}

/** A 0-based row or column index. */
function readIndex(v: unknown, what: string): number {
  const n = readNumber(v, what);
  return Number.isInteger(n) && n >= 0 ? n : fail(`${what} is not an index`);
}

function readWord<T extends string>(v: unknown, words: readonly T[], what: string): T {
  const text = readText(v, what);
  return (words as readonly string[]).includes(text)
    ? (text as T)
    : fail(`${what} "${text}" is unknown`);
}

function readSwitch(v: unknown, what: string): 0 | 1 {
  if (typeof v === 'boolean') return v ? 1 : 0;
  const n = readNumber(v, what);
  return n === 0 ? 0 : n === 1 ? 1 : fail(`${what} is not 1 or 0`);
}

function member(payload: unknown, key: string): unknown {
  return isObject(payload) ? payload[key] : fail('the payload is not an object');
}

const FREEZE: readonly FreezeKind[] = ['none', 'left-top', 'first-row', 'first-column'];
const INSERT: readonly InsertKind[] = ['row_below', 'row_above', 'col_end', 'col_start'];
const BORDER: readonly BorderKind[] = [
  'all',
  'none',
  'out',
  'in',
  'top',
  'bottom',
  'left',
  'right',
];
const FORMULA: readonly FormulaKind[] = ['+', '-', 'x', '/', 'max', 'min', 'ave', 'count'];

function readFind(payload: unknown): FindCommand {
  const kind = readText(member(payload, 'type'), 'find type');
  switch (kind) {
    case 'find': {
      const order = member(payload, 'searchType');
      return {
        kind,
        keyword: readText(member(payload, 'keyword'), 'keyword'),
        order: order === undefined ? 'row' : readWord(order, ['row', 'col'], 'searchType'),
      };
    }
    case 'prev':
    case 'cancel':
      return { kind };
    case 'last':
      // The find bar's "last" is the next match.
      return { kind: 'next' };
    case 'replace_current':
    case 'replace_all':
      return { kind, replacement: readText(member(payload, 'replacement') ?? '', 'replacement') };
    default:
      return fail(`find type "${kind}" is unknown`);
  }
}

function readEntries(payload: unknown): HistoryEntry[] {
  if (!Array.isArray(payload)) return fail('the payload is not a list');
  // Entries that are not objects are kept as they are so that the replay logs and skips them.
  return payload.map((e) => (isObject(e) ? { ...e, payload: e.payload } : { payload: e }));
}

function readCommand(type: PageCommandType, p: unknown): Command {
  switch (type) {
    case 'init':
      return isObject(p) ? { type, record: p } : fail('the sheet record is not an object');
    case 'render':
    case 'scrollToRow':
    case 'merge':
    case 'unMerge':
    case 'deleteRow':
    case 'deleteCol':
    case 'clearText':
    case 'clearFormat':
    case 'clearAll':
    case 'copy':
    case 'fill':
    case 'save':
      return { type };
    case 'text':
      return isObject(p)
        ? {
            type,
            text: readText(p.text, 'text'),
            target: { row: readIndex(p.row, 'row'), col: readIndex(p.col, 'col') },
          }
        : { type, text: readText(p, 'text') };
    case 'undoOrRedo': {
      const kind = readWord(member(p, 'type'), ['undo', 'redo'], 'undoOrRedo type');
      return { type, kind, history: member(p, 'history') };
    }
    case 'redoHistorys':
      return { type, entries: readEntries(p) };
    case 'freeze':
      return { type, kind: readWord(member(p, 'type'), FREEZE, 'freeze type') };
    case 'insertRow':
      return {
        type,
        kind: readWord(member(p, 'type'), INSERT, 'insert type'),
        amount: readNumber(member(p, 'amount'), 'amount'),
      };
    case 'changeWidth':
    case 'changeHeight':
      return { type, value: readNumber(p, 'size') };
    case 'cellStyle':
      return {
        type,
        styleKey: readText(member(p, 'styleKey'), 'styleKey'),
        styleValue: readText(member(p, 'styleValue') ?? '', 'styleValue'),
        isDelete: readFlag(member(p, 'isDelete') ?? false, 'isDelete'),
      };
    case 'border': {
      const color = member(p, 'color');
      return {
        type,
        kind: readWord(member(p, 'type'), BORDER, 'border type'),
        color: typeof color === 'string' ? color : '',
      };
    }
    case 'formula': {
      const decimal = member(p, 'decimal');
      return {
        type,
        kind: readWord(member(p, 'type'), FORMULA, 'formula type'),
        decimal: decimal === undefined ? 0 : readNumber(decimal, 'decimal'),
      };
    }
    case 'isEdit':
      return { type, value: p };
    case 'zoom':
      return { type, zoom: readNumber(p, 'zoom') };
    case 'find':
      return { type, find: readFind(p) };
    case 'paste':
      return { type, text: readText(p, 'paste text') };
    case 'gridLine':
    case 'showRowCol':
      return { type, value: readSwitch(p, type) };
    case 'next':
      return { type, direction: readWord(p, ['row', 'col'], 'next direction') };
    case 'screen':
      // Anything but "selection" pictures the whole grid.
      return { type, mode: p === 'selection' ? 'selection' : 'fullScreen' };
    case 'sort': {
      const column = readIndex(member(p, 'column'), 'column');
      const order = member(p, 'sortType');
      return {
        type,
        column,
        order: order === undefined ? 'desc' : readWord(order, ['asc', 'desc'], 'sortType'),
      };
    }
    case 'beau':
      return isObject(p) ? { type, style: p } : fail('the theme is not an object');
    default:
      return unread(type);
  }
}

function unread(type: never): never {
  return fail(`no reader for "${String(type)}"`);
}

/** Reads one command text. Never throws. */
export function parseCommand(text: unknown): ParseResult {
  if (typeof text !== 'string') return { ok: false, error: 'a command that is not a text' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: `a command that is not JSON: ${preview(text)}` };
  }
  if (!isObject(value) || typeof value.type !== 'string') {
    return { ok: false, error: `a command without a type: ${preview(text)}` };
  }
  const { type } = value;
  if (!isPageCommandType(type)) return { ok: false, error: `unknown command "${type}"` };
  try {
    return { ok: true, command: readCommand(type, value.payload ?? {}) };
  } catch (error) {
    if (error instanceof PayloadError)
      return { ok: false, error: `${value.type}: ${error.message}` };
    throw error;
  }
}

function preview(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

// ── Messages from the page ──

function postText(message: PagePost): string {
  return JSON.stringify(message);
}

export function webviewReadyMessage(): string {
  return postText({ type: 'webviewReady' });
}

/** "select": the snapshot object whole; a member left out is absent for the host too. */
export function selectMessage(snapshot: SelectData): string {
  return postText(snapshot);
}

/** "addHistory": the change travels as a JSON string holding its JSON text. */
export function addHistoryMessage(changeText: string): string {
  return postText({ type: 'addHistory', payload: changeText });
}

export function findMessage(current: number, total: number): string {
  return postText({ type: 'find', current, total });
}

export function screenMessage(image: string): string {
  return postText({ type: 'screen', image });
}

/** "save": `update_data` as a JSON string holding the object's JSON text. */
export function saveMessage(update: Record<string, unknown>): string {
  return postText({ type: 'save', payload: JSON.stringify(update) });
}
