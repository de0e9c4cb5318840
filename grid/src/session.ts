// The page's controller: holds the sheet, the selection, find state and the internal clipboard;
// turns each command into a change, applies it and decides what the host hears (a change posts
// "addHistory" before "select"; replays and undo never post "addHistory").

import type { CellAt } from '@trevimal/sheet';

import type { Command } from './bridge/protocol';
import {
  addHistoryMessage,
  findMessage,
  saveMessage,
  screenMessage,
  selectMessage,
} from './bridge/protocol';
import type { Cell, SelectKind } from './input/pointer';
import {
  allSelection,
  applyChange,
  buildChange,
  type Change,
  changeSelection,
  changeText,
  type Clip,
  colsSelection,
  type Command as EditCommand,
  copyClip,
  expandToMerges,
  type FindCommand,
  FindState,
  loadSheet,
  nextSelection,
  parseChange,
  type ReplaceCommand,
  replayHistorys,
  rowsSelection,
  sameRect,
  saveSheet,
  selectData,
  type Selection,
  type Sheet,
  spanSelection,
} from './model';
import type { PictureCache } from './view/images';
import { takePicture } from './view/snapshot';
import type { GridView } from './view/view';

/** A "text" this soon after the user moved the selection in the page belongs to the cell before. */
export const LATE_TEXT_MS = 600;

/** While a drag goes on, "select" goes out at most this often; its end always posts one. */
export const LIVE_SELECT_MS = 150;

export interface SessionDeps {
  post(text: string): void;
  log(message: string): void;
  view: GridView;
  pictures: PictureCache;
  document: Document;
  now(): number;
  /** Writes to the system clipboard; resolves whether it got there. */
  writeClipboard(text: string): Promise<boolean>;
}

export class Session {
  sheet: Sheet | null = null;
  selection: Selection = { minRow: 0, maxRow: 0, minCol: 0, maxCol: 0 };
  /** The host has said that the user edits ("isEdit"); previews never do. */
  editing = false;
  private readonly find = new FindState();
  private clip: Clip | null = null;
  /** The selection before the user's last in-page change of it, and when that was. */
  private moved: { at: number; before: Selection } | null = null;
  private gestureStart: Selection | null = null;
  /** When the drag began or last posted "select", and what that post held. */
  private live: { at: number; posted: Selection | null } | null = null;

  constructor(private readonly deps: SessionDeps) {}

  hasSheet(): boolean {
    return this.sheet !== null;
  }

  run(command: Command): void | Promise<void> {
    switch (command.type) {
      case 'init':
        return this.init(command.record);
      case 'render':
        return this.render();
      case 'isEdit':
        this.deps.log(`isEdit ${JSON.stringify(command.value)}`);
        this.editing = true;
        this.updateOverlay();
        return;
      case 'screen':
        return this.screen(command.mode);
      case 'save':
        return this.save();
      case 'scrollToRow':
        this.deps.view.reveal(this.selection.minRow, this.selection.minCol);
        return;
      case 'next':
        this.setSelection(nextSelection(this.need(), this.selection, command.direction), true);
        this.postSelect();
        return;
      case 'undoOrRedo':
        return this.undoOrRedo(command.kind, command.history);
      case 'redoHistorys':
        return this.replay(command.entries);
      case 'find':
        return this.runFind(command.find);
      case 'copy':
        return this.copy();
      case 'text':
      case 'merge':
      case 'unMerge':
      case 'deleteRow':
      case 'deleteCol':
      case 'freeze':
      case 'insertRow':
      case 'changeWidth':
      case 'changeHeight':
      case 'cellStyle':
      case 'border':
      case 'formula':
      case 'clearText':
      case 'clearFormat':
      case 'clearAll':
      case 'zoom':
      case 'gridLine':
      case 'showRowCol':
      case 'fill':
      case 'sort':
      case 'beau':
      case 'paste':
        return this.change(command);
      default:
        return unhandled(command);
    }
  }

  private need(): Sheet {
    if (!this.sheet) throw new Error('no sheet');
    return this.sheet;
  }

  private init(record: Record<string, unknown>): void {
    const { sheet, selection, warnings } = loadSheet(record);
    for (const w of warnings) this.deps.log(w);
    this.sheet = sheet;
    this.find.clear();
    this.moved = null;
    this.gestureStart = null;
    this.live = null;
    this.refreshView();
    this.deps.view.scrollTo(0, 0);
    this.setSelection(selection, true);
    this.postSelect();
  }

  private render(): void {
    const { view } = this.deps;
    const wasVisible =
      this.sheet && view.isCellVisible(this.selection.minRow, this.selection.minCol);
    view.resize();
    view.scrollTo(view.scroller.scrollLeft, view.scroller.scrollTop);
    if (wasVisible) view.reveal(this.selection.minRow, this.selection.minCol);
  }

  /** Builds and commits one change; a no-op posts nothing unless the builder asks for "select". */
  private change(command: EditCommand): void {
    const sheet = this.need();
    const result = buildChange(sheet, this.selection, command, {
      clip: this.clip,
      textTarget: this.textTarget(),
    });
    if (result.log) this.deps.log(result.log);
    if (result.change) this.commit(result.change);
    if (result.change || result.select) {
      // a zoom keeps the active cell where it is on screen instead of scrolling to it
      this.setSelection(expandToMerges(sheet, result.selection), command.type !== 'zoom');
      if (result.scrollTo) this.deps.view.reveal(result.scrollTo.row, result.scrollTo.col);
      this.updateOverlay();
      this.postSelect();
    }
  }

  /**
   * The one way a command's change reaches the sheet: applied, posted as "addHistory" for the
   * app's undo log, and searched again while find is open.
   */
  private commit(change: Change): void {
    this.apply(change, 'forward');
    this.deps.post(addHistoryMessage(changeText(change)));
    if (this.find.active) this.find.research(this.need());
  }

  private apply(change: Change, dir: 'forward' | 'backward'): void {
    applyChange(this.need(), change, dir, this.deps.log);
    this.refreshView(true);
  }

  private undoOrRedo(kind: 'undo' | 'redo', history: unknown): void {
    const sheet = this.need();
    const change = parseChange(history);
    if (!change) {
      this.deps.log(`undoOrRedo: the change cannot be read`);
      return;
    }
    const dir = kind === 'undo' ? 'backward' : 'forward';
    this.apply(change, dir);
    // an undo goes back to where the command started, a redo to where it ended
    this.setSelection(
      changeSelection(sheet, change, dir) ?? expandToMerges(sheet, this.selection),
      true,
    );
    if (this.find.active) this.find.research(sheet);
    this.updateOverlay();
    this.postSelect();
  }

  private replay(entries: unknown): void {
    const sheet = this.need();
    const result = replayHistorys(sheet, entries, this.deps.log);
    this.refreshView();
    this.setSelection(result.selection ?? expandToMerges(sheet, this.selection), true);
    this.postSelect();
  }

  private runFind(command: FindCommand): void {
    if (command.kind === 'replace_current' || command.kind === 'replace_all') {
      this.replace(command);
      return;
    }
    const sheet = this.need();
    const outcome = this.find.run(sheet, command);
    if (outcome.log) this.deps.log(outcome.log);
    if (outcome.selection) {
      this.setSelection(expandToMerges(sheet, outcome.selection), true);
    }
    this.updateOverlay();
    if (outcome.select) this.postSelect();
    if (outcome.answer) this.deps.post(findMessage(outcome.answer.current, outcome.answer.total));
  }

  private replace(command: ReplaceCommand): void {
    const sheet = this.need();
    const made = this.find.replacement(sheet, command);
    if (made) {
      if (made.change) this.commit(made.change);
      else this.find.research(sheet);
      const current = this.find.current(sheet);
      if (current) this.setSelection(expandToMerges(sheet, current), true);
      this.updateOverlay();
      this.postSelect();
    }
    const { current, total } = this.find.answer;
    this.deps.post(findMessage(current, total));
  }

  private copy(): void {
    const clip = copyClip(this.need(), this.selection);
    this.clip = clip;
    this.deps.writeClipboard(clip.text).then(
      (ok) => {
        clip.reachedSystem = ok;
      },
      () => {
        clip.reachedSystem = false;
      },
    );
  }

  private async screen(mode: 'selection' | 'fullScreen'): Promise<void> {
    const sheet = this.sheet;
    if (!sheet) {
      this.deps.log('screen before init: no picture');
      this.deps.post(screenMessage(''));
      return;
    }
    const used = mode === 'selection' ? sheet.usedRange() : null;
    const area = used
      ? { r0: used.minRow, c0: used.minCol, r1: used.maxRow, c1: used.maxCol }
      : { r0: 0, c0: 0, r1: sheet.rowCount - 1, c1: sheet.colCount - 1 };
    const image = await takePicture(
      this.deps.document,
      sheet,
      area,
      this.deps.pictures,
      this.deps.log,
    );
    this.deps.post(screenMessage(image));
  }

  private save(): void {
    this.deps.post(saveMessage({ ...saveSheet(this.need(), this.selection) }));
  }

  /**
   * The cell a "text" lands in: the one active before a selection gesture still under way, or
   * before a very recent in-page move.
   */
  private textTarget(): CellAt | undefined {
    const start = this.gestureStart;
    if (start) return { row: start.minRow, col: start.minCol };
    const moved = this.moved;
    if (!moved || this.deps.now() - moved.at >= LATE_TEXT_MS) return undefined;
    return { row: moved.before.minRow, col: moved.before.minCol };
  }

  /**
   * A selection gesture of the user; posts "select" when it ends, and while a drag lasts longer
   * than LIVE_SELECT_MS at most once per LIVE_SELECT_MS when the selection changed.
   */
  gesture(anchor: Cell, focus: Cell, kind: SelectKind, done: boolean): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.gestureStart ??= this.selection;
    this.live ??= { at: this.deps.now(), posted: null };
    let sel: Selection;
    if (kind === 'all') sel = allSelection(sheet);
    else if (kind === 'rows')
      sel = rowsSelection(sheet, Math.min(anchor.row, focus.row), Math.max(anchor.row, focus.row));
    else if (kind === 'cols')
      sel = colsSelection(sheet, Math.min(anchor.col, focus.col), Math.max(anchor.col, focus.col));
    else sel = spanSelection(sheet, anchor.row, anchor.col, focus.row, focus.col);
    this.setSelection(sel, false);
    if (!done) {
      const live = this.live;
      const now = this.deps.now();
      if (now - live.at >= LIVE_SELECT_MS && !(live.posted && sameRect(live.posted, sel))) {
        this.live = { at: now, posted: sel };
        this.postSelect();
      }
      return;
    }
    const before = this.gestureStart;
    this.gestureStart = null;
    this.live = null;
    if (before.minRow !== sel.minRow || before.minCol !== sel.minCol) {
      this.moved = { at: this.deps.now(), before };
    }
    this.postSelect();
  }

  private setSelection(sel: Selection, reveal: boolean): void {
    this.selection = sel;
    if (reveal) this.deps.view.reveal(sel.minRow, sel.minCol, sel.minRow, sel.minCol);
    this.updateOverlay();
  }

  /** Hands the sheet to the view; with `anchorZoom` a new zoom keeps the active cell in place. */
  private refreshView(anchorZoom = false): void {
    const sheet = this.sheet;
    const { view } = this.deps;
    const zoom = sheet?.zoom ?? 1;
    view.setSource(sheet, {
      zoom: anchorZoom ? view.zoom : zoom,
      freezeRows: sheet?.freeze.rows ?? 0,
      freezeCols: sheet?.freeze.cols ?? 0,
      headers: (sheet?.showRowCol ?? 1) === 1,
    });
    if (anchorZoom && zoom !== view.zoom) {
      view.setZoom(zoom, { row: this.selection.minRow, col: this.selection.minCol });
    }
  }

  private updateOverlay(): void {
    const sheet = this.sheet;
    this.deps.view.setOverlay({
      selection: this.selection,
      matches: this.find.matches,
      current: this.find.index,
      handles: this.editing,
      areaOf: (row, col) => {
        const m = sheet?.mergeAt(row, col);
        return m
          ? {
              minRow: m.row,
              maxRow: m.row + m.rowspan - 1,
              minCol: m.col,
              maxCol: m.col + m.colspan - 1,
            }
          : { minRow: row, maxRow: row, minCol: col, maxCol: col };
      },
    });
  }

  private postSelect(): void {
    if (this.sheet) this.deps.post(selectMessage(selectData(this.sheet, this.selection)));
  }
}

function unhandled(command: never): never {
  throw new Error(`no handler for ${JSON.stringify(command)}`);
}
