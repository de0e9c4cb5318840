// The styled and bordered cells of a worksheet while it streams: three numbers a cell (row,
// column, format) in typed arrays of a fixed size, not a text a cell, so what the import holds
// stays small and outside the engine's heap of objects. Their JSON text is written when the whole
// text is made, from texts that repeat: the row's and the column's keys and the format's text.
import type { TextPart, TextSink } from './jsonText';
import { float64s, release } from './releasable';

/** Numbers held a cell. */
const STRIDE = 3;
/** Cells held in each of the arrays: fixed, so no array is copied and dropped as they grow. */
const SHIFT = 14;
const CHUNK = 1 << SHIFT;

export class CellEntries {
  // Numbers of any size: a row far past the grid keeps its styles in the record.
  private chunks: Float64Array[] = [];
  private size = 0;

  /** Entries held. */
  get length(): number {
    return this.size;
  }

  /** Holds one cell: its 0-based row and column, and the number of its text in the writer's list. */
  push(row: number, col: number, text: number): void {
    const index = this.size >> SHIFT;
    const chunk = (this.chunks[index] ??= float64s(CHUNK * STRIDE));
    const at = (this.size & (CHUNK - 1)) * STRIDE;
    chunk[at] = row;
    chunk[at + 1] = col;
    chunk[at + 2] = text;
    this.size++;
  }

  /** Lets the entries go. */
  release(): void {
    for (const chunk of this.chunks) release(chunk);
    this.chunks = [];
    this.size = 0;
  }

  /** Drops the entries from the `length`-th on. */
  truncate(length: number): void {
    if (length < this.size) this.size = length;
  }

  /**
   * The entries' text, each entry `rowKey(row) + colKey(col) + texts[text]`, the entries
   * separated by commas: a row's key is made once for each run of entries in that row (its comma
   * in front but for the first entry), and a column's key once for each column.
   */
  part(
    rowKey: (row: number) => string,
    colKey: (col: number) => string,
    texts: readonly string[],
  ): TextPart {
    const write = (sink: TextSink) => {
      const { chunks, size } = this;
      const cols = new Map<number, string>();
      let lastRow = -1;
      let bare = '';
      let withComma: string | null = null;
      for (let n = 0; n < size; n++) {
        const chunk = chunks[n >> SHIFT]!;
        const at = (n & (CHUNK - 1)) * STRIDE;
        const row = chunk[at]!;
        const col = chunk[at + 1]!;
        if (row !== lastRow) {
          bare = rowKey(row);
          withComma = null;
          lastRow = row;
        }
        sink.text(n === 0 ? bare : (withComma ??= `,${bare}`));
        let key = cols.get(col);
        if (key === undefined) cols.set(col, (key = colKey(col)));
        sink.text(key);
        sink.text(texts[chunk[at + 2]!]!);
      }
    };
    let length = 0;
    write({
      text: (text) => (length += text.length),
      codes: () => undefined,
    });
    // Written once: the entries go as soon as they are.
    const writeTo = (sink: TextSink) => {
      write(sink);
      this.release();
    };
    return { length, wide: 0, writeTo };
  }
}
