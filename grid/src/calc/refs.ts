// References inside formula texts: finding them, and rewriting them when lines are inserted or
// deleted (structural shift) or a formula is copied elsewhere (relative translation).
import { numberToExcelColumn } from '@trevimal/sheet';

import { type Token, tokenize } from './lexer';

/**
 * Indexes are 0-based. A whole-column reference has no row and a whole-row reference no col, and
 * the rewriting functions leave an undefined axis alone.
 */
export interface RefPart {
  row?: number;
  col?: number;
  rowAbs: boolean;
  colAbs: boolean;
}

/** One reference in a token list: tokens [start, end), optional sheet prefix. */
export interface RefUnit {
  /**
   * These count tokens, not characters; rewrite translates them into text positions.
   */
  start: number;
  end: number;
  sheet?: string | undefined;
  /**
   * The prefix as typed, with its quotes and "!", so that unitText can put it back unchanged.
   */
  sheetText: string;
  kind: 'cell' | 'range' | 'cols' | 'rows';
  a: RefPart;
  b?: RefPart | undefined;
}

/**
 * Row numbers cannot start with 0, so A0 is not a reference.
 */
const CELL = /^(\$?)([A-Za-z]{1,3})(\$?)([1-9]\d*)$/;
const COL = /^(\$?)([A-Za-z]{1,3})$/;
const ROW = /^(\$?)([1-9]\d*)$/;

/**
 * Letters act as digits 1 to 26 with no zero: AA is 1 * 26 + 1 = 27, giving index 26.
 */
export function columnIndex(letters: string): number {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

function cellPart(text: string): RefPart | null {
  const m = CELL.exec(text);
  if (!m) return null;
  return {
    col: columnIndex(m[2] as string),
    row: Number(m[4]) - 1,
    colAbs: !!m[1],
    rowAbs: !!m[3],
  };
}
function colPart(text: string): RefPart | null {
  const m = COL.exec(text);
  return m ? { col: columnIndex(m[2] as string), colAbs: !!m[1], rowAbs: false } : null;
}
function rowPart(text: string): RefPart | null {
  const m = ROW.exec(text);
  return m ? { row: Number(m[2]) - 1, rowAbs: !!m[1], colAbs: false } : null;
}

/**
 * Row references may arrive as either kind: the lexer reads 1 as a number but $1 as an identifier.
 */
const isRefToken = (t: Token | undefined) => !!t && (t.kind === 'ident' || t.kind === 'num');

/** Finds the reference units of a token list. */
export function scanRefs(tokens: Token[]): RefUnit[] {
  const units: RefUnit[] = [];
  let i = 0;
  while (i < tokens.length) {
    const start = i;
    let sheet: string | undefined;
    let sheetText = '';
    const first = tokens[i] as Token;
    if (first.kind === 'sheet') {
      sheet = first.value;
      sheetText = first.text;
      i++;
    }
    const x = tokens[i];
    const colon = tokens[i + 1]?.kind === 'colon';
    const y = colon ? tokens[i + 2] : undefined;
    // A token after a colon is the second half of something already looked at, so it must not
    // start a unit of its own.
    const prevColon = start > 0 && tokens[start - 1]?.kind === 'colon';
    // The parenthesis test keeps function names that look like cells, such as LOG10(, from being
    // taken as references.
    if (isRefToken(x) && !prevColon && tokens[i + 1]?.kind !== 'lparen') {
      const xt = (x as Token).text;
      const ca = cellPart(xt);
      if (ca) {
        // If the text after the colon is not a cell, the first cell still stands as a unit by
        // itself.
        const cb = colon && isRefToken(y) ? cellPart((y as Token).text) : null;
        if (cb) units.push({ start, end: i + 3, sheet, sheetText, kind: 'range', a: ca, b: cb });
        else units.push({ start, end: i + 1, sheet, sheetText, kind: 'cell', a: ca });
        i = units[units.length - 1]!.end;
        continue;
      }
      if (colon && isRefToken(y)) {
        const yt = (y as Token).text;
        const pa = colPart(xt);
        const pb = colPart(yt);
        if (pa && pb && x?.kind === 'ident') {
          units.push({ start, end: i + 3, sheet, sheetText, kind: 'cols', a: pa, b: pb });
          i += 3;
          continue;
        }
        const ra = rowPart(xt);
        const rb = rowPart(yt);
        if (ra && rb) {
          units.push({ start, end: i + 3, sheet, sheetText, kind: 'rows', a: ra, b: rb });
          i += 3;
          continue;
        }
      }
    }
    // Going on from start + 1 rather than i rescans the token behind a sheet prefix that led to no
    // unit.
    i = start + 1;
  }
  return units;
}

function partText(p: RefPart): string {
  let s = '';
  if (p.col !== undefined) s += (p.colAbs ? '$' : '') + numberToExcelColumn(p.col);
  if (p.row !== undefined) s += (p.rowAbs ? '$' : '') + String(p.row + 1);
  return s;
}

export function unitText(u: RefUnit): string {
  return u.sheetText + partText(u.a) + (u.b ? ':' + partText(u.b) : '');
}

type Rewrite = (u: RefUnit) => RefUnit | null;

/**
 * A reference without a prefix is taken to mean the sheet being rewritten; names are compared
 * without case.
 */
const sameSheet = (u: RefUnit, sheetName: string) =>
  u.sheet === undefined || u.sheet.toLowerCase() === sheetName.toLowerCase();

/** Rewrites every reference of a formula text; null from `fn` turns it into #REF!. */
function rewrite(text: string, fn: Rewrite, sheetName: string): string {
  // Plain texts, formulas the lexer cannot read and formulas without references come back
  // unchanged.
  if (!text.startsWith('=')) return text;
  const body = text.slice(1);
  const tokens = tokenize(body);
  if (!tokens) return text;
  const units = scanRefs(tokens);
  if (!units.length) return text;
  let out = '';
  let pos = 0;
  for (const u of units) {
    // Skipping leaves pos where it is, so the next slice copies this reference exactly as typed.
    if (!sameSheet(u, sheetName)) continue;
    const from = (tokens[u.start] as Token).start;
    const to = (tokens[u.end - 1] as Token).end;
    // The callbacks edit the unit they receive, so they get a copy with its own parts. A null
    // result replaces the sheet prefix too, as from lies at its start.
    const next = fn(clone(u));
    out += body.slice(pos, from) + (next ? unitText(next) : '#REF!');
    pos = to;
  }
  return '=' + out + body.slice(pos);
}

function clone(u: RefUnit): RefUnit {
  return { ...u, a: { ...u.a }, b: u.b ? { ...u.b } : undefined };
}

type AxisKey = 'row' | 'col';

/** Shifts references for `n` lines inserted before index `at` of an axis. */
export function shiftInsert(
  text: string,
  axis: AxisKey,
  at: number,
  n: number,
  sheetName = '',
): string {
  return rewrite(
    text,
    (u) => {
      for (const p of [u.a, u.b]) {
        // Absolute parts move as well, because the line they name has moved. Each corner is tested
        // alone, so a range grows when lines land inside it: inserting one row at index 2 turns
        // A2:A5 into A2:A6.
        const v = p?.[axis];
        if (p && v !== undefined && v >= at) p[axis] = v + n;
      }
      return u;
    },
    sheetName,
  );
}

/**
 * Shifts references for lines at..at+n-1 of an axis deleted: references into them become #REF!,
 * ranges crossing them shrink, later ones move up.
 */
export function shiftDelete(
  text: string,
  axis: AxisKey,
  at: number,
  n: number,
  sheetName = '',
): string {
  const end = at + n;
  return rewrite(
    text,
    (u) => {
      const a = u.a[axis];
      // A whole-column reference is untouched by deleted rows, and a whole-row one by deleted
      // columns.
      if (a === undefined) return u;
      if (!u.b) {
        if (a >= at && a < end) return null;
        if (a >= end) u.a[axis] = a - n;
        return u;
      }
      // Both corners of a unit carry the same axes, so b is defined whenever a is.
      const b = u.b[axis] as number;
      const lo = Math.min(a, b);
      const hi = Math.max(a, b);
      if (lo >= at && hi < end) return null;
      // An end inside the deleted block moves to the nearest surviving line: the low end to the
      // first line after the block, which now sits at at, the high end to at - 1. Deleting rows 4
      // and 5 (at = 3, n = 2) turns A2:A5 into A2:A3.
      const newLo = lo < at ? lo : lo >= end ? lo - n : at;
      const newHi = hi < at ? hi : hi >= end ? hi - n : at - 1;
      // The corners keep their order as typed, so each new position stays with the $ markers of
      // its own corner.
      if (a <= b) {
        u.a[axis] = newLo;
        u.b[axis] = newHi;
      } else {
        u.a[axis] = newHi;
        u.b[axis] = newLo;
      }
      return u;
    },
    sheetName,
  );
}

/** Moves the relative parts of every reference by (dr, dc), as a copy does; off-grid gives #REF!. */
export function translate(text: string, dr: number, dc: number, sheetName = ''): string {
  if (!dr && !dc) return text;
  return rewrite(
    text,
    (u) => {
      for (const p of [u.a, u.b]) {
        if (!p) continue;
        if (p.row !== undefined && !p.rowAbs) p.row += dr;
        if (p.col !== undefined && !p.colAbs) p.col += dc;
        // One corner above or left of the grid is enough to lose the whole reference: A1:B2 moved
        // up by one row becomes #REF!.
        if ((p.row ?? 0) < 0 || (p.col ?? 0) < 0) return null;
      }
      return u;
    },
    sheetName,
  );
}
