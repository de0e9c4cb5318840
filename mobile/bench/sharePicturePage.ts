// The page side of the picture share benchmark in Chromium: the web build's watermark and PDF
// modules on a picture drawn in the page.
import { ImageWatermarkModule } from '@/platform/watermark';
import { generatePdfFromImage } from '@/transfer/generatePdfFromImage';

import { type CaseFigures, CASES, drawTable, REPEATS, WATERMARK_TEXT } from './sharePictureBench';

/**
 * The drawing finishes before the PNG is encoded, so none of this work falls inside the timed
 * spans of bench.
 */
async function sourcePicture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  drawTable(canvas.getContext('2d')!, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // A zero width lets go of the canvas's pixels, about 64 MB at 1024 × 16384 with 4 bytes each,
  // before the measured work adds its own memory.
  canvas.width = 0;
  // toBlob hands back null when the picture can't be encoded.
  if (!blob) throw new Error('no source picture');
  return blob;
}

/**
 * Only the object URL is at hand, so the bytes are fetched back from it; this must come before the
 * URL is revoked.
 */
const sizeOf = async (url: string) => (await (await fetch(url)).blob()).size;

async function bench(name: string): Promise<Omit<CaseFigures, 'peakRss'>> {
  const c = CASES.find((x) => x.name === name)!;
  const png = await sourcePicture(c.width, c.height);
  const source = URL.createObjectURL(png);
  const figures = {
    name,
    sourceBytes: png.size,
    watermarkMs: [] as number[],
    jpegBytes: 0,
    pdfMs: [] as number[],
    pdfBytes: 0,
  };
  // Each pass adds its two times, while the byte sizes are overwritten and keep those of the last
  // pass.
  for (let i = 0; i < REPEATS; i++) {
    let start = performance.now();
    const marked = await ImageWatermarkModule.addWatermark(source, WATERMARK_TEXT);
    figures.watermarkMs.push(performance.now() - start);
    figures.jpegBytes = await sizeOf(marked);
    start = performance.now();
    const pdf = await generatePdfFromImage(marked, `bench_${i}`);
    figures.pdfMs.push(performance.now() - start);
    figures.pdfBytes = await sizeOf(pdf);
    URL.revokeObjectURL(marked);
    URL.revokeObjectURL(pdf);
  }
  URL.revokeObjectURL(source);
  return figures;
}

// The function is published before the title turns to "ready", so whoever waits for that title
// finds it in place.
(globalThis as unknown as { sharePicBench: typeof bench }).sharePicBench = bench;
document.title = 'ready';
