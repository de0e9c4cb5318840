// The editor's commands to the grid page. Every method sends one command text; payload texts
// are JSON-encoded so that whatever the user typed arrives unchanged.
import {
  type BorderKind,
  type CellAt,
  commandText,
  type Direction,
  type FormulaKind,
  type FreezeKind,
  type HistoryEntry,
  type InsertKind,
  type PageCommandType,
  type PagePayloads,
  type ReplaceKind,
  type ScreenMode,
  type SortOrder,
  type UndoKind,
} from '@trevimal/sheet';

import { log } from '@/app/log';
import type { WebViewTarget } from '@/platform/webview/types';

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

/** The "text" payload: a bare text for the active cell, or the text with its cell. */
function textPayload(text: string, cell: CellAt | undefined): PagePayloads['text'] {
  return cell ? { text, row: cell.row, col: cell.col } : text;
}

const sameCell = (a: CellAt | undefined, b: CellAt | undefined) =>
  a === b || (!!a && !!b && a.row === b.row && a.col === b.col);

export class WebBridge {
  private pendingText: { text: string; cell: CellAt | undefined } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly webView: WebViewRef) {}

  /** Sends the command; `payload` is a JSON text (absent or empty gives {}). */
  send(type: PageCommandType, payload?: string | null): void {
    const target = this.webView.current;
    if (!target) return;
    target.deliver(commandText(type, payload));
  }

  private command<K extends PageCommandType>(type: K, payload: PagePayloads[K]): void {
    this.send(type, json(payload));
  }

  /**
   * "text" once 500 ms have passed without another call; only the last text goes. With `cell`,
   * the text names the cell it was typed for; a text for another cell sends the waiting one first.
   */
  readonly debouncedSendText = (text: string | number, cell?: CellAt): void => {
    if (this.pendingText && !sameCell(this.pendingText.cell, cell)) this.flushText();
    this.pendingText = { text: String(text), cell };
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flushText(), TEXT_DEBOUNCE_MS);
  };

  /** Whether a typed text still waits in the debounce. */
  get hasPendingText(): boolean {
    return this.pendingText !== null;
  }

  /** Sends a text still waiting in the debounce at once. */
  flushText(): void {
    const waiting = this.pendingText;
    this.dropPendingText();
    if (waiting !== null) this.command('text', textPayload(waiting.text, waiting.cell));
  }

  /** Forgets a waiting text (the screen is closing, or another text replaces it). */
  dropPendingText(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pendingText = null;
  }

  sendInitData(sheet: object): void {
    this.command('init', sheet);
  }

  sendRender(): void {
    this.send('render');
  }

  /**
   * A direct text, for the active cell or the named one; it replaces one still waiting, which
   * would otherwise overwrite it later.
   */
  sendText(text: string | number, cell?: CellAt): void {
    this.dropPendingText();
    this.command('text', textPayload(String(text), cell));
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
  sendUndoOrRedo(history: string, kind: UndoKind): void {
    this.send('undoOrRedo', `{"type":${json(kind)},"history":${changeValue(history)}}`);
  }

  sendRedoHistorys(entries: readonly HistoryEntry[]): void {
    const list: HistoryEntry[] = entries.map(
      ({ historyId, sheetId, payload, create_at, update_at }) => ({
        historyId,
        sheetId,
        payload,
        create_at,
        update_at,
      }),
    );
    this.command('redoHistorys', list);
  }

  sendFreeze(kind: FreezeKind): void {
    this.command('freeze', { type: kind });
  }

  sendInsertRowCol(kind: InsertKind, amount: number): void {
    this.command('insertRow', { type: kind, amount });
  }

  sendWidth(n: number): void {
    this.command('changeWidth', String(n));
  }

  sendHeight(n: number): void {
    this.command('changeHeight', String(n));
  }

  sendCellStyle(key: string, value: string | number | boolean, isDelete: boolean): void {
    this.command('cellStyle', {
      styleKey: String(key),
      styleValue: String(value),
      isDelete: isDelete ? 'true' : 'false',
    });
  }

  sendBorder(color: string, kind: BorderKind): void {
    this.command('border', { type: kind, color });
  }

  sendFormula(kind: FormulaKind, decimal: number): void {
    this.command('formula', { type: kind, decimal: Number(decimal) });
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
    this.command('isEdit', Boolean(flag));
  }

  sendZoom(z: number): void {
    this.command('zoom', z);
  }

  sendFind(keyword: string, order: Direction): void {
    this.command('find', { type: 'find', keyword: String(keyword), searchType: order });
  }

  /** "last" is the next match. */
  sendFindNext(direction: 'prev' | 'last'): void {
    this.command('find', { type: direction });
  }

  sendFindReplace(kind: ReplaceKind, text: string): void {
    this.command('find', { type: kind, replacement: String(text) });
  }

  sendFindCancel(): void {
    this.command('find', { type: 'cancel' });
  }

  sendCopy(): void {
    this.send('copy');
  }

  sendPaste(text: string): void {
    this.command('paste', String(text ?? ''));
  }

  sendShowGridLine(v: 0 | 1): void {
    this.command('gridLine', v);
  }

  sendFill(): void {
    this.send('fill');
  }

  sendShowRowCol(v: 0 | 1): void {
    this.command('showRowCol', v);
  }

  /** The typed text still waiting goes first, so the page has it before the selection moves. */
  sendNext(direction: Direction): void {
    this.flushText();
    this.command('next', direction);
  }

  sendScreen(mode: ScreenMode): void {
    this.command('screen', mode);
  }

  /** A typed text still waiting goes first, so that the saved fields hold it. */
  sendSave(): void {
    this.flushText();
    this.send('save');
  }

  sendSort(column: number, order: SortOrder): void {
    this.command('sort', { column: String(column), sortType: order });
  }

  sendBeau(theme?: object | null): void {
    this.command('beau', theme ?? {});
  }
}
