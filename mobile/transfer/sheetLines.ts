// The rows' texts of a worksheet while it streams: each kept row's cell texts, joined by the cell
// separator, as UTF-16 code units in one growing typed array. They stay out of the engine's heap
// of objects, where thousands of texts that outlive the read would make it grow, and they are
// written into the record's JSON text from there.
import { CELL_SEPARATOR, ROW_SEPARATOR } from '@trevimal/sheet';

import { jsonChars, type TextPart, type TextSink } from './jsonText';

/** Code units given to `String.fromCharCode` at once. */
const CODES = 8192;

const SEPARATOR = [...CELL_SEPARATOR].map((char) => char.charCodeAt(0));

/** Characters of a JSON text beyond ASCII. */
function wideOf(json: string): number {
  let wide = 0;
  for (let i = 0; i < json.length; i++) if (json.charCodeAt(i) > 0x7f) wide++;
  return wide;
}

/** Code units of each array the lines are kept in (a longer line has one of its own). */
const CHUNK = 1 << 16;

export class SheetLines {
  /** Arrays of fixed size, so that none is copied and dropped as the lines grow. */
  private chunks: Uint16Array[] = [];
  private codes = new Uint16Array(0);
  private used = 0;
  /** Per 0-based row: its array, where its line starts and ends there, its number of cells. */
  private chunkOf: number[] = [];
  private starts: number[] = [];
  private ends: number[] = [];
  private cells: number[] = [];
  /** Lines changed after they were kept. */
  private replaced = new Map<number, string>();

  /** Keeps a row's texts (holes as empty texts) as its line. */
  set(row: number, texts: readonly (string | undefined)[]): void {
    let length = (texts.length - 1) * SEPARATOR.length;
    for (const text of texts) if (text) length += text.length;
    if (this.used + length > this.codes.length) {
      this.codes = new Uint16Array(Math.max(CHUNK, length));
      this.chunks.push(this.codes);
      this.used = 0;
    }
    const { codes } = this;
    let at = this.used;
    this.chunkOf[row] = this.chunks.length - 1;
    this.starts[row] = at;
    for (let i = 0; i < texts.length; i++) {
      if (i) for (const code of SEPARATOR) codes[at++] = code;
      const text = texts[i];
      if (text) for (let j = 0; j < text.length; j++) codes[at++] = text.charCodeAt(j);
    }
    this.ends[row] = this.used = at;
    this.cells[row] = texts.length;
    this.replaced.delete(row);
  }

  /** A row's line; undefined for a row without one. */
  text(row: number): string | undefined {
    const replaced = this.replaced.get(row);
    if (replaced !== undefined) return replaced;
    const start = this.starts[row];
    if (start === undefined) return undefined;
    const end = this.ends[row]!;
    const codes = this.chunks[this.chunkOf[row]!]!;
    const parts: string[] = [];
    for (let at = start; at < end; at += CODES) {
      parts.push(String.fromCharCode(...codes.subarray(at, Math.min(end, at + CODES))));
    }
    return parts.join('');
  }

  /** Changes a kept row's line; its number of cells stays. */
  replace(row: number, line: string): void {
    this.replaced.set(row, line);
  }

  /** Whether a kept line reads the same inside a JSON string: no quote, backslash or control. */
  private plain(row: number): boolean {
    const codes = this.chunks[this.chunkOf[row]!]!;
    const end = this.ends[row]!;
    for (let at = this.starts[row]!; at < end; at++) {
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
      const start = this.starts[r];
      if (start === undefined) {
        if (cols > 1) count(pad(cols - 1));
        continue;
      }
      if (this.replaced.has(r) || !this.plain(r)) {
        const json = jsonChars(this.text(r)!);
        texts.set(r, json);
        count(json);
      } else {
        const end = this.ends[r]!;
        const codes = this.chunks[this.chunkOf[r]!]!;
        length += end - start;
        for (let at = start; at < end; at++) if (codes[at]! > 0x7f) wide++;
      }
      if (cols > this.cells[r]!) count(pad(cols - this.cells[r]!));
    }
    const writeTo = (sink: TextSink) => {
      for (let r = 0; r < rows; r++) {
        if (r) sink.text(ROW_SEPARATOR);
        const start = this.starts[r];
        if (start === undefined) {
          if (cols > 1) sink.text(pad(cols - 1));
          continue;
        }
        const json = texts.get(r);
        if (json !== undefined) sink.text(json);
        else sink.codes(this.chunks[this.chunkOf[r]!]!, start, this.ends[r]!);
        if (cols > this.cells[r]!) sink.text(pad(cols - this.cells[r]!));
      }
    };
    return { length, wide, writeTo };
  }
}
