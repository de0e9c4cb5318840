// Find and replace: matches are cells whose raw text holds the keyword (Latin letters without
// case), in row or column order; the keyword is literal text, never a pattern.
import { type Direction, type ReplaceKind } from '@trevimal/sheet';

import { type Change } from '../history/change';
import { cellSelection } from '../model/selection';
import { type Sheet } from '../model/sheet';
import { type Selection } from '../model/types';
import { cleanText } from './cells';
import { ChangeWriter } from './writer';

export type ReplaceCommand = {
  [K in ReplaceKind]: { kind: K; replacement: string };
}[ReplaceKind];

export type FindCommand =
  | { kind: 'find'; keyword: string; order: Direction }
  | { kind: 'prev' }
  | { kind: 'next' }
  | ReplaceCommand
  | { kind: 'cancel' };

export interface FindRun {
  /** The current match's cell, when the selection moves. */
  selection?: Selection | undefined;
  select: boolean;
  /** The "find" answer to post. */
  answer?: { current: number; total: number };
  log?: string;
}

const fold = (s: string) => s.replace(/[A-Z]/g, (ch) => ch.toLowerCase());

/** Replaces every occurrence of `keyword` (Latin letters without case) in `text`. */
export function replaceAllIn(text: string, keyword: string, replacement: string): string {
  if (!keyword) return text;
  const hay = fold(text);
  const needle = fold(keyword);
  let out = '';
  let pos = 0;
  for (let i = hay.indexOf(needle); i >= 0; i = hay.indexOf(needle, pos)) {
    out += text.slice(pos, i) + replacement;
    pos = i + needle.length;
  }
  return out + text.slice(pos);
}

/** The cells whose raw text holds the keyword, in the given order. */
export function findMatches(
  sheet: Sheet,
  keyword: string,
  order: Direction,
): { row: number; col: number }[] {
  if (!keyword) return [];
  const needle = fold(keyword);
  const out: { row: number; col: number }[] = [];
  const hit = (r: number, c: number) => {
    const t = sheet.rows[r]?.[c];
    return !!t && fold(t).includes(needle) && !sheet.isCovered(r, c);
  };
  if (order === 'col') {
    for (let c = 0; c < sheet.colCount; c++) {
      for (let r = 0; r < Math.min(sheet.rowCount, sheet.rows.length); r++)
        if (hit(r, c)) out.push({ row: r, col: c });
    }
  } else {
    for (let r = 0; r < Math.min(sheet.rowCount, sheet.rows.length); r++) {
      const cells = sheet.rows[r];
      if (!cells) continue;
      for (let c = 0; c < Math.min(sheet.colCount, cells.length); c++)
        if (hit(r, c)) out.push({ row: r, col: c });
    }
  }
  return out;
}

/** The replacement change over the given cells; null when no text changes. */
export function buildReplace(
  sheet: Sheet,
  cells: { row: number; col: number }[],
  keyword: string,
  replacement: string,
  kind: 'replace_current' | 'replace_all',
): Change | null {
  const { text: rep } = cleanText(replacement);
  const w = new ChangeWriter(sheet, kind);
  w.setTexts(
    cells.map(({ row, col }) => [row, col, replaceAllIn(sheet.rawText(row, col), keyword, rep)]),
  );
  const first = cells[0];
  return w.change(first ? cellSelection(sheet, first.row, first.col) : undefined);
}

export class FindState {
  keyword = '';
  order: Direction = 'row';
  matches: { row: number; col: number }[] = [];
  /** The current match, -1 when none. */
  index = -1;
  private keys = new Set<string>();

  get active(): boolean {
    return this.keyword !== '';
  }

  get answer(): { current: number; total: number } {
    return { current: this.index + 1, total: this.matches.length };
  }

  isMatch(row: number, col: number): boolean {
    return this.keys.has(`${row}-${col}`);
  }

  isCurrent(row: number, col: number): boolean {
    const m = this.matches[this.index];
    return !!m && m.row === row && m.col === col;
  }

  clear(): void {
    this.keyword = '';
    this.matches = [];
    this.index = -1;
    this.keys.clear();
  }

  /** Searches again after a change, keeping the index clamped. */
  research(sheet: Sheet): void {
    if (!this.active) return;
    this.setMatches(findMatches(sheet, this.keyword, this.order));
    this.index = this.matches.length
      ? Math.min(Math.max(this.index, 0), this.matches.length - 1)
      : -1;
  }

  private setMatches(list: { row: number; col: number }[]): void {
    this.matches = list;
    this.keys = new Set(list.map((m) => `${m.row}-${m.col}`));
  }

  /** The current match's cell. */
  current(sheet: Sheet): Selection | undefined {
    const m = this.matches[this.index];
    return m ? cellSelection(sheet, m.row, m.col) : undefined;
  }

  run(sheet: Sheet, cmd: Exclude<FindCommand, ReplaceCommand>): FindRun {
    switch (cmd.kind) {
      case 'find': {
        this.clear();
        this.keyword = cmd.keyword;
        this.order = cmd.order === 'col' ? 'col' : 'row';
        if (!this.keyword) return { select: false, answer: { current: 0, total: 0 } };
        this.setMatches(findMatches(sheet, this.keyword, this.order));
        this.index = this.matches.length ? 0 : -1;
        const selection = this.current(sheet);
        return selection
          ? { selection, select: true, answer: this.answer }
          : { select: false, answer: this.answer };
      }
      case 'prev':
      case 'next': {
        const total = this.matches.length;
        if (!total) return { select: false, answer: this.answer };
        if (cmd.kind === 'prev') this.index = this.index <= 0 ? total - 1 : this.index - 1;
        else this.index = this.index >= total - 1 ? 0 : this.index + 1;
        return { selection: this.current(sheet), select: true, answer: this.answer };
      }
      case 'cancel':
        this.clear();
        return { select: false };
    }
  }

  /**
   * The change that replaces the current match or every match, not applied yet (null when no
   * text changes); undefined when there is nothing to replace. Once the change is applied,
   * research() finds the matches again, counting on from the current one (from the first after
   * replacing all).
   */
  replacement(sheet: Sheet, cmd: ReplaceCommand): { change: Change | null } | undefined {
    const current = this.matches[this.index];
    if (!this.active || !current) return undefined;
    const cells = cmd.kind === 'replace_all' ? this.matches : [current];
    if (cmd.kind === 'replace_all') this.index = 0;
    return { change: buildReplace(sheet, cells, this.keyword, cmd.replacement, cmd.kind) };
  }
}
