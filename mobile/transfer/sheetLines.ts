// The rows' texts of a worksheet while it streams: each kept row's cell texts, joined by the cell
// separator, kept as their code units (`CodeUnits`) and written into the record's JSON text from
// there.
import { CELL_SEPARATOR, ROW_SEPARATOR } from '@trevimal/sheet';

import { CodeUnits } from './codeUnits';
import { jsonChars, type TextPart, type TextSink } from './jsonText';
import { int32s, release } from './releasable';

/** Characters of a JSON text beyond ASCII. */
function wideOf(json: string): number {
  let wide = 0;
  for (let i = 0; i < json.length; i++) if (json.charCodeAt(i) > 0x7f) wide++;
  return wide;
}

/**
 * Numbers held a row: its array of code units (-1 without a line), where its line starts and ends
 * there, and its number of cells.
 */
const STRIDE = 4;

export class SheetLines {
  private units = new CodeUnits();
  /** Each row's numbers, in a typed array: arrays of numbers kept the engine's young space large. */
  private rows = new Int32Array(0);
  /** Lines changed after they were kept. */
  private replaced = new Map<number, string>();

  /** `limit`: rows from this one on are not kept, for no grid reaches them. */
  constructor(private readonly limit: number) {}

  /** Keeps a row's texts (holes as empty texts) as its line. */
  set(row: number, texts: readonly (string | undefined)[]): void {
    if (!(row >= 0 && row < this.limit)) return;
    let length = (texts.length - 1) * CELL_SEPARATOR.length;
    for (const text of texts) if (text) length += text.length;
    const { units } = this;
    units.reserve(length);
    const at = row * STRIDE;
    if (at >= this.rows.length) {
      const grown = int32s(Math.min(this.limit, Math.max(1024, (row + 1) * 2)) * STRIDE);
      grown.fill(-1);
      grown.set(this.rows);
      release(this.rows);
      this.rows = grown;
    }
    const { rows } = this;
    rows[at] = units.chunk;
    rows[at + 1] = units.position;
    for (let i = 0; i < texts.length; i++) {
      if (i) units.put(CELL_SEPARATOR);
      const text = texts[i];
      if (text) units.put(text);
    }
    rows[at + 2] = units.position;
    rows[at + 3] = texts.length;
    this.replaced.delete(row);
  }

  /** Whether a row has a line kept. */
  private has(row: number): boolean {
    return row >= 0 && row * STRIDE < this.rows.length && this.rows[row * STRIDE]! >= 0;
  }

  private chunkOf(row: number): number {
    return this.rows[row * STRIDE]!;
  }

  private start(row: number): number {
    return this.rows[row * STRIDE + 1]!;
  }

  private end(row: number): number {
    return this.rows[row * STRIDE + 2]!;
  }

  private cells(row: number): number {
    return this.rows[row * STRIDE + 3]!;
  }

  /** A row's line; undefined for a row without one. */
  text(row: number): string | undefined {
    const replaced = this.replaced.get(row);
    if (replaced !== undefined) return replaced;
    if (!this.has(row)) return undefined;
    return this.units.text(this.chunkOf(row), this.start(row), this.end(row));
  }

  /** Lets the lines go. */
  release(): void {
    this.units.release();
    release(this.rows);
    this.rows = new Int32Array(0);
    this.replaced.clear();
  }

  /** Changes a kept row's line; its number of cells stays. */
  replace(row: number, line: string): void {
    this.replaced.set(row, line);
  }

  /** Whether a kept line reads the same inside a JSON string: no quote, backslash or control. */
  private plain(row: number): boolean {
    const codes = this.units.array(this.chunkOf(row));
    const end = this.end(row);
    for (let at = this.start(row); at < end; at++) {
      const code = codes[at]!;
      if (code === 0x22 || code === 0x5c || code < 0x20) return false;
    }
    return true;
  }

  /**
   * The sheet text of `rows` rows of `cols` cells inside a JSON string: the rows' lines, each
   * filled up to `cols` cells, joined by the row separator. `pad(n)` gives n cell separators.
   */
  part(rows: number, cols: number, pad: (n: number) => string): TextPart {
    // Lines that a JSON string escapes, or that were changed, are made as texts; the others are
    // written from their code units.
    const texts = new Map<number, string>();
    let length = 0;
    let wide = 0;
    const count = (json: string) => {
      length += json.length;
      wide += wideOf(json);
    };
    for (let r = 0; r < rows; r++) {
      if (r) count(ROW_SEPARATOR);
      if (!this.has(r)) {
        if (cols > 1) count(pad(cols - 1));
        continue;
      }
      if (this.replaced.has(r) || !this.plain(r)) {
        const json = jsonChars(this.text(r)!);
        texts.set(r, json);
        count(json);
      } else {
        const start = this.start(r);
        const end = this.end(r);
        const codes = this.units.array(this.chunkOf(r));
        length += end - start;
        for (let at = start; at < end; at++) if (codes[at]! > 0x7f) wide++;
      }
      if (cols > this.cells(r)) count(pad(cols - this.cells(r)));
    }
    // Written once: the lines go as soon as they are.
    const writeTo = (sink: TextSink) => {
      for (let r = 0; r < rows; r++) {
        if (r) sink.text(ROW_SEPARATOR);
        if (!this.has(r)) {
          if (cols > 1) sink.text(pad(cols - 1));
          continue;
        }
        const json = texts.get(r);
        if (json !== undefined) sink.text(json);
        else sink.codes(this.units.array(this.chunkOf(r)), this.start(r), this.end(r));
        if (cols > this.cells(r)) sink.text(pad(cols - this.cells(r)));
      }
      this.release();
    };
    return { length, wide, writeTo };
  }
}
