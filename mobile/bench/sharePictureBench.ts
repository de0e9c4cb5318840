// The picture share benchmark's cases and figures, shared by its Node and Chromium runs: the
// watermark of a table picture and the PDF of the watermarked picture, at the size of a small
// table and at the largest picture the grid page sends (1024 × 16384, the canvas area limit).

export interface BenchCase {
  name: string;
  width: number;
  height: number;
  /** Limits the figures are read against; nothing asserts them. */
  watermarkBudgetMs: number;
  pdfBudgetMs: number;
}

export const CASES: BenchCase[] = [
  { name: '1000 × 600', width: 1000, height: 600, watermarkBudgetMs: 100, pdfBudgetMs: 50 },
  { name: '1024 × 16384', width: 1024, height: 16_384, watermarkBudgetMs: 2000, pdfBudgetMs: 1000 },
];

export const WATERMARK_TEXT = '内部资料 仅供参考';
export const REPEATS = 5;

export interface CaseFigures {
  name: string;
  sourceBytes: number;
  watermarkMs: number[];
  jpegBytes: number;
  pdfMs: number[];
  pdfBytes: number;
  /** Peak memory of the process (Node) or of the whole browser (Chromium), bytes. */
  peakRss: number;
}

/** What the source drawing needs of a 2D context. */
interface Drawing {
  fillStyle: unknown;
  font: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
}

/** A sheet-like picture: banded rows of 35 px with grid lines and cell texts. */
export function drawTable(ctx: Drawing, width: number, height: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.font = '15px sans-serif';
  for (let row = 0, y = 0; y < height; row++, y += 35) {
    ctx.fillStyle = row === 0 ? '#3949ab' : row % 2 ? '#e8eaf6' : '#c5cae9';
    ctx.fillRect(0, y, width, 35);
    ctx.fillStyle = row === 0 ? '#ffffff' : '#1a237e';
    for (let x = 0, col = 0; x < width; col++, x += 120) {
      ctx.fillText(row === 0 ? `列${col + 1}` : `${row * 7 + col}.50`, x + 10, y + 23);
      ctx.fillStyle = '#9fa8da';
      ctx.fillRect(x, y, 1, 35);
      ctx.fillStyle = row === 0 ? '#ffffff' : '#1a237e';
    }
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;

export function formatFigures(title: string, figures: CaseFigures[], memory: string): string {
  const lines = [title];
  for (const f of figures) {
    const c = CASES.find((x) => x.name === f.name)!;
    lines.push(
      `  ${f.name}: watermark ${median(f.watermarkMs).toFixed(1)} ms (budget ${c.watermarkBudgetMs}, ` +
        `min ${Math.min(...f.watermarkMs).toFixed(1)}), PDF ${median(f.pdfMs).toFixed(1)} ms ` +
        `(budget ${c.pdfBudgetMs}, min ${Math.min(...f.pdfMs).toFixed(1)}); source PNG ${kb(f.sourceBytes)}, ` +
        `JPEG ${kb(f.jpegBytes)}, PDF ${kb(f.pdfBytes)}; ${memory} ${mb(f.peakRss)}`,
    );
  }
  lines.push(`  medians of ${REPEATS} runs`);
  return lines.join('\n');
}
