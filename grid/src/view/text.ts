// Text wrapping for cells: "\n" breaks a line, Latin words break at spaces, CJK breaks anywhere,
// and a word wider than the cell breaks between characters. Widths come through `Measure`.

export interface Measure {
  /** Width of a text in the present font, px. */
  width(text: string): number;
}

const MAX_LINES = 400;
// Word characters that stay together: Latin letters, digits and common punctuation.
const TOKEN =
  /\s+|[A-Za-z0-9\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF.,;:!?'"()[\]{}<>@#$%^&*_+=|\\/~`-]+|./gsu;

function splitChars(word: string, max: number, measure: Measure, lines: string[]): string {
  let line = '';
  for (const ch of word) {
    if (line && measure.width(line + ch) > max) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
  }
  return line;
}

/** The lines of a text wrapped to `max` px. */
export function wrapText(text: string, max: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (lines.length >= MAX_LINES) break;
    if (measure.width(paragraph) <= max) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    for (const token of paragraph.match(TOKEN) ?? []) {
      const isSpace = /^\s+$/.test(token);
      if (isSpace && !line) continue;
      const candidate = line + token;
      if (measure.width(candidate) <= max) {
        line = candidate;
        continue;
      }
      if (isSpace) {
        lines.push(line);
        line = '';
        continue;
      }
      if (line) lines.push(line.trimEnd());
      line = measure.width(token) <= max ? token : splitChars(token, max, measure, lines);
      if (lines.length >= MAX_LINES) break;
    }
    lines.push(line.trimEnd());
  }
  return lines.slice(0, MAX_LINES);
}

/**
 * Where the first line starts below the cell's top edge. Text taller than its cell starts at the
 * top whatever its alignment, so that its first line stays whole.
 */
export function textTop(
  vAlign: 'top' | 'middle' | 'bottom',
  cellHeight: number,
  padY: number,
  textHeight: number,
): number {
  if (vAlign === 'top' || textHeight > cellHeight - 2 * padY) return padY;
  if (vAlign === 'bottom') return cellHeight - padY - textHeight;
  return (cellHeight - textHeight) / 2;
}

// Widths depend only on font and text, so every canvas (live grid and pictures) shares them.
const fonts = new Map<string, Map<string, number>>();

/** A measure over a 2D context, cached per font and text. */
export class CanvasMeasure implements Measure {
  private font = '';
  private cache = new Map<string, number>();

  constructor(private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) {}

  /** Sets the context's font; drawing code sets fonts only through here. */
  setFont(font: string): void {
    if (font === this.font) return;
    this.font = font;
    this.ctx.font = font;
    let cache = fonts.get(font);
    if (!cache) {
      if (fonts.size > 64) fonts.clear();
      cache = new Map();
      fonts.set(font, cache);
    }
    this.cache = cache;
  }

  /**
   * The context's state was reset or is about to be restored (a resized canvas, save and
   * restore): the next font is set on it again.
   */
  forget(): void {
    this.font = '';
  }

  width(text: string): number {
    let w = this.cache.get(text);
    if (w === undefined) {
      w = this.ctx.measureText(text).width;
      if (this.cache.size > 50000) this.cache.clear();
      this.cache.set(text, w);
    }
    return w;
  }
}
