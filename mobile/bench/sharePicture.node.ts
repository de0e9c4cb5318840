// The picture share benchmark in Node: the watermark on @napi-rs/canvas with the Noto CJK fonts
// and the PDF through pdf-lib, each case in a fresh process so its peak memory is its own:
//   cd mobile && node --import tsx bench/sharePicture.node.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createCanvas } from '@napi-rs/canvas';

import { ImageWatermarkModule } from '@/platform/watermark';
import { generatePdfFromImage } from '@/transfer/generatePdfFromImage';

import {
  type CaseFigures,
  CASES,
  drawTable,
  formatFigures,
  REPEATS,
  WATERMARK_TEXT,
} from './sharePictureBench';

/**
 * Does one case from start to end in the current process: draws the source picture, then repeats
 * the watermark and the PDF made from the marked picture. An unknown name would fail at the first
 * use of the case's size.
 */
async function runCase(name: string): Promise<CaseFigures> {
  const c = CASES.find((x) => x.name === name)!;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sharepic-bench-'));
  const canvas = createCanvas(c.width, c.height);
  drawTable(canvas.getContext('2d'), c.width, c.height);
  const source = path.join(dir, 'source.png');
  fs.writeFileSync(source, canvas.toBuffer('image/png'));
  const figures: CaseFigures = {
    name,
    sourceBytes: fs.statSync(source).size,
    watermarkMs: [],
    jpegBytes: 0,
    pdfMs: [],
    pdfBytes: 0,
    peakRss: 0,
  };
  // The two steps are timed apart, and the file sizes are read outside the timed spans. Both
  // results are deleted in each pass; the byte counts kept are those of the last pass.
  for (let i = 0; i < REPEATS; i++) {
    let start = performance.now();
    const marked = await ImageWatermarkModule.addWatermark(source, WATERMARK_TEXT);
    figures.watermarkMs.push(performance.now() - start);
    figures.jpegBytes = fs.statSync(marked).size;
    start = performance.now();
    const pdf = await generatePdfFromImage(marked, `bench_${i}`);
    figures.pdfMs.push(performance.now() - start);
    figures.pdfBytes = fs.statSync(pdf).size;
    fs.rmSync(marked);
    fs.rmSync(pdf);
  }
  fs.rmSync(dir, { recursive: true, force: true });
  // maxRSS is in kilobytes, hence the factor. It is the peak since the process began, including
  // drawing the source, and never goes down, so cases sharing a process would inherit the largest
  // one before them.
  figures.peakRss = process.resourceUsage().maxRSS * 1024;
  return figures;
}

async function main(): Promise<void> {
  // The same file plays both roles: with SHAREPIC_CASE set it measures that case and prints JSON,
  // without it it starts one child for each case.
  const only = process.env.SHAREPIC_CASE;
  if (only) {
    // The app's log lines would mix with the figures.
    console.log = () => {};
    // Written straight to stdout, since console.log has just been silenced; the parent parses the
    // entire output as JSON, so nothing else may be printed.
    process.stdout.write(JSON.stringify(await runCase(only)));
    return;
  }
  const self = fileURLToPath(import.meta.url);
  // execFileSync blocks until the child ends, so the cases run one at a time and do not disturb
  // each other's times; a child that exits with an error makes it throw.
  const figures = CASES.map(
    (c) =>
      JSON.parse(
        execFileSync(process.execPath, ['--import', 'tsx', self], {
          env: { ...process.env, SHAREPIC_CASE: c.name },
          encoding: 'utf8',
          maxBuffer: 1 << 20,
        }),
      ) as CaseFigures,
  );
  console.log(
    formatFigures(`Node ${process.version}, @napi-rs/canvas and pdf-lib`, figures, 'peak RSS'),
  );
}

void main();
