// "fill": the empty cells of the selection take the next value of the series above them (or to
// their left for a one-row selection). Texts only; styles are not copied.
import { isFormula, isStrictNumber } from '@trevimal/sheet';

import { translate } from '../calc/refs';
import { type Sheet } from '../model/sheet';
import { type Selection } from '../model/types';
import { type BuildResult, ChangeWriter } from './writer';

const tidy = (x: number) => String(Number(x.toPrecision(12)));

/** The k-th next value (k from 1) after a run of filled texts; `offset` moves a formula along. */
export function seriesNext(seed: string[], k: number, offset: (text: string) => string): string {
  const last = seed[seed.length - 1] as string;
  if (isFormula(last)) return offset(last);
  if (seed.length >= 2 && seed.every(isStrictNumber)) {
    const xs = seed.map((t) => Number(t.trim()));
    const step = (xs[1] as number) - (xs[0] as number);
    const constant = xs.every(
      (x, i) =>
        i === 0 || Math.abs(x - (xs[i - 1] as number) - step) <= 1e-9 * Math.max(1, Math.abs(step)),
    );
    if (constant) return tidy((xs[xs.length - 1] as number) + step * k);
  }
  if (isStrictNumber(last) && !/^-?\d+$/.test(last.trim())) return last;
  // The last group of digits counts on: "第1周" gives "第2周", "No.009" gives "No.010".
  const m = /^(.*?)(\d+)(\D*)$/s.exec(last);
  if (m && !/^-\d+$/.test(last.trim())) {
    const digits = m[2] as string;
    const next = String(BigInt(digits) + BigInt(k));
    return (m[1] as string) + next.padStart(digits.length, '0') + (m[3] as string);
  }
  return last;
}

export function buildFill(sheet: Sheet, sel: Selection): BuildResult {
  const w = new ChangeWriter(sheet, 'fill');
  const down = sel.maxRow > sel.minRow;
  const lines: [number, number][][] = [];
  if (down) {
    for (let c = sel.minCol; c <= sel.maxCol; c++) {
      const line: [number, number][] = [];
      for (let r = sel.minRow; r <= sel.maxRow; r++) line.push([r, c]);
      lines.push(line);
    }
  } else {
    const line: [number, number][] = [];
    for (let c = sel.minCol; c <= sel.maxCol; c++) line.push([sel.minRow, c]);
    lines.push(line);
  }
  const cells: [number, number, string][] = [];
  for (const line of lines) {
    let seed: string[] = [];
    let seedAt = -1;
    let k = 0;
    let inSeed = false;
    line.forEach(([r, c], i) => {
      if (sheet.isCovered(r, c)) return;
      const t = sheet.rawText(r, c);
      if (t) {
        if (!inSeed) seed = [];
        seed.push(t);
        seedAt = i;
        inSeed = true;
        k = 0;
        return;
      }
      inSeed = false;
      if (!seed.length) return;
      k++;
      const dist = i - seedAt;
      const value = seriesNext(seed, k, (f) =>
        down ? translate(f, dist, 0, sheet.sheetName) : translate(f, 0, dist, sheet.sheetName),
      );
      cells.push([r, c, value]);
    });
  }
  w.setTexts(cells);
  return w.result(sel);
}
