// Texts kept as UTF-16 code units in typed arrays of a fixed size, outside the engine's heap of
// objects: many texts that outlive a workbook's read make that heap's young space grow for good,
// and a growing array would be copied and dropped as it grows. Their memory is given back when
// they are let go (`release`).
import { int32s, release, uint16s } from './releasable';

/** Code units of each array (a longer text has one of its own). */
const CHUNK = 1 << 16;
/** Code units given to `String.fromCharCode` at once. */
const CODES = 8192;

/** A text of code units, as `String.fromCharCode` makes it from an array's elements. */
export const fromCodes = (codes: Uint16Array): string =>
  String.fromCharCode.apply(null, codes as unknown as number[]);

export class CodeUnits {
  private chunks: Uint16Array[] = [];
  private codes = new Uint16Array(0);
  private used = 0;

  /** Makes room for `length` code units, written next with `put` in one array. */
  reserve(length: number): void {
    if (this.chunks.length && this.used + length <= this.codes.length) return;
    this.codes = uint16s(Math.max(CHUNK, length));
    this.chunks.push(this.codes);
    this.used = 0;
  }

  /** The array written to, by its number, and the next place in it. */
  get chunk(): number {
    return this.chunks.length - 1;
  }

  get position(): number {
    return this.used;
  }

  /** Writes a text's code units (room for them reserved). */
  put(text: string): void {
    const { codes } = this;
    let at = this.used;
    for (let i = 0; i < text.length; i++) codes[at++] = text.charCodeAt(i);
    this.used = at;
  }

  /** An array by its number. */
  array(chunk: number): Uint16Array {
    return this.chunks[chunk]!;
  }

  /** Lets the texts go: nothing is read afterwards. */
  release(): void {
    for (const chunk of this.chunks) release(chunk);
    this.chunks = [];
    this.codes = new Uint16Array(0);
    this.used = 0;
  }

  /** The text of an array's code units from `start` to before `end`. */
  text(chunk: number, start: number, end: number): string {
    if (start === end) return '';
    const codes = this.chunks[chunk]!;
    if (end - start <= CODES) return fromCodes(codes.subarray(start, end));
    const parts: string[] = [];
    for (let at = start; at < end; at += CODES) {
      parts.push(fromCodes(codes.subarray(at, Math.min(end, at + CODES))));
    }
    return parts.join('');
  }
}

/** A list of texts, each kept as its code units. */
export class TextList {
  private units = new CodeUnits();
  /** Each text's array, start and end. */
  private spans = int32s(3 * 1024);
  private count = 0;

  get length(): number {
    return this.count;
  }

  /** Appends the text that the pieces make together. */
  push(pieces: readonly string[]): void {
    let length = 0;
    for (const piece of pieces) length += piece.length;
    this.units.reserve(length);
    const at = this.count * 3;
    if (at + 3 > this.spans.length) {
      const grown = int32s(this.spans.length * 2);
      grown.set(this.spans);
      release(this.spans);
      this.spans = grown;
    }
    this.spans[at] = this.units.chunk;
    this.spans[at + 1] = this.units.position;
    for (const piece of pieces) this.units.put(piece);
    this.spans[at + 2] = this.units.position;
    this.count++;
  }

  /** Lets the texts go: nothing is read afterwards. */
  release(): void {
    this.units.release();
    release(this.spans);
    this.count = 0;
  }

  /** The text at an index, as an array's element: undefined for any index it does not have. */
  get(index: number): string | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) return undefined;
    const at = index * 3;
    const { spans } = this;
    return this.units.text(spans[at]!, spans[at + 1]!, spans[at + 2]!);
  }
}
