// The editor's commands to the grid page. Every method sends one command text; payload texts
// are JSON-encoded so that whatever the user typed arrives unchanged.
import { log } from '@/app/log';
import type { WebViewTarget } from '@/platform/webview/types';

import { commandText } from './commandText';

export type FreezeKind = 'none' | 'left-top' | 'first-row' | 'first-column';
export type InsertKind = 'row_below' | 'row_above' | 'col_end' | 'col_start';
export type BorderKind = 'all' | 'none' | 'out' | 'in' | 'top' | 'bottom' | 'left' | 'right';
export type FormulaKind = '+' | '-' | 'x' | '/' | 'max' | 'min' | 'ave' | 'count';
export type Direction = 'row' | 'col';
export type ScreenMode = 'selection' | 'fullScreen';

/** An undo-log entry as the page gets it back. */
export interface HistoryEntry {
  historyId: number;
  sheetId: number;
  payload: string;
  create_at: number;
  update_at: number;
}

/** Where command texts go: the screen's web view while it is there. */
export interface WebViewRef {
  readonly current: WebViewTarget | null;
}

export const TEXT_DEBOUNCE_MS = 500;

const json = (value: unknown) => JSON.stringify(value);

/** The change text inserted as it stands; one that is not JSON goes as a string instead. */
function changeValue(history: string): string {
  try {
    JSON.parse(history);
    return history;
  } catch {
    log.warn('undo entry is not JSON', history.slice(0, 80));
    return json(history);
  }
}

export class WebBridge {
  private pendingText: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly webView: WebViewRef) {}

  /** Sends the command; `payload` is a JSON text (absent or empty gives {}). */
  send(type: string, payload?: string | null): void {
    const target = this.webView.current;
    if (!target) return;
    target.deliver(commandText(type, payload));
  }

  /** "text" once 500 ms have passed without another call; only the last text goes. */
  readonly debouncedSendText = (text: string | number): void => {
    this.pendingText = String(text);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const waiting = this.pendingText;
      this.pendingText = null;
      if (waiting !== null) this.send('text', json(waiting));
    }, TEXT_DEBOUNCE_MS);
  };

  /** Whether a typed text still waits in the debounce. */
  get hasPendingText(): boolean {
    return this.pendingText !== null;
  }

  /** Sends a text still waiting in the debounce at once. */
  flushText(): void {
    const waiting = this.pendingText;
    this.dropPendingText();
    if (waiting !== null) this.send('text', json(waiting));
  }

  /** Forgets a waiting text (the screen is closing, or another text replaces it). */
  dropPendingText(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pendingText = null;
  }

  sendInitData(sheet: object): void {
    this.send('init', json(sheet));
  }

  sendRender(): void {
    this.send('render');
  }

  /** A direct text replaces one still waiting, which would otherwise overwrite it later. */
  sendText(text: string | number): void {
    this.dropPendingText();
    this.send('text', json(String(text)));
  }

  sendScrollToRow(): void {
    this.send('scrollToRow');
  }

  sendMerge(): void {
    this.send('merge');
  }

  sendUnMerge(): void {
    this.send('unMerge');
  }

  sendDeleteRow(): void {
    this.send('deleteRow');
  }

  sendDeleteCol(): void {
    this.send('deleteCol');
  }

  /** `history` is the stored change text; its JSON goes in as the value itself. */
  sendUndoOrRedo(history: string, kind: 'undo' | 'redo'): void {
    this.send('undoOrRedo', `{"type":${json(kind)},"history":${changeValue(history)}}`);
  }

  sendRedoHistorys(entries: readonly HistoryEntry[]): void {
    const list = entries.map(({ historyId, sheetId, payload, create_at, update_at }) => ({
      historyId,
      sheetId,
      payload,
      create_at,
      update_at,
    }));
    this.send('redoHistorys', json(list));
  }

  sendFreeze(kind: FreezeKind): void {
    this.send('freeze', json({ type: kind }));
  }

  sendInsertRowCol(kind: InsertKind, amount: number): void {
    this.send('insertRow', json({ type: kind, amount }));
  }

  sendWidth(n: number): void {
    this.send('changeWidth', json(String(n)));
  }

  sendHeight(n: number): void {
    this.send('changeHeight', json(String(n)));
  }

  sendCellStyle(key: string, value: string | number | boolean, isDelete: boolean): void {
    this.send(
      'cellStyle',
      json({ styleKey: String(key), styleValue: String(value), isDelete: String(isDelete) }),
    );
  }

  sendBorder(color: string, kind: BorderKind): void {
    this.send('border', json({ type: kind, color }));
  }

  sendFormula(kind: FormulaKind, decimal: number): void {
    this.send('formula', json({ type: kind, decimal: Number(decimal) }));
  }

  sendClearText(): void {
    this.send('clearText');
  }

  sendClearFormat(): void {
    this.send('clearFormat');
  }

  sendClear(): void {
    this.send('clearAll');
  }

  sendEdit(flag = false): void {
    this.send('isEdit', json(Boolean(flag)));
  }

  sendZoom(z: number): void {
    this.send('zoom', json(z));
  }

  sendFind(keyword: string, order: Direction): void {
    this.send('find', json({ type: 'find', keyword: String(keyword), searchType: order }));
  }

  /** "last" is the next match. */
  sendFindNext(direction: 'prev' | 'last'): void {
    this.send('find', json({ type: direction }));
  }

  sendFindReplace(kind: 'replace_current' | 'replace_all', text: string): void {
    this.send('find', json({ type: kind, replacement: String(text) }));
  }

  sendFindCancel(): void {
    this.send('find', json({ type: 'cancel' }));
  }

  sendCopy(): void {
    this.send('copy');
  }

  sendPaste(text: string): void {
    this.send('paste', json(String(text ?? '')));
  }

  sendShowGridLine(v: 0 | 1): void {
    this.send('gridLine', json(v));
  }

  sendFill(): void {
    this.send('fill');
  }

  sendShowRowCol(v: 0 | 1): void {
    this.send('showRowCol', json(v));
  }

  /** The typed text still waiting goes first, so the page has it before the selection moves. */
  sendNext(direction: Direction): void {
    this.flushText();
    this.send('next', json(direction));
  }

  sendScreen(mode: ScreenMode): void {
    this.send('screen', json(mode));
  }

  /** A typed text still waiting goes first, so that the saved fields hold it. */
  sendSave(): void {
    this.flushText();
    this.send('save');
  }

  sendSort(column: number, order: 'asc' | 'desc'): void {
    this.send('sort', json({ column: String(column), sortType: order }));
  }

  sendBeau(theme?: object | null): void {
    this.send('beau', theme ? json(theme) : '{}');
  }
}
