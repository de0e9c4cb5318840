// Number classification and number forms shared by the grid page and the workbook export, so the
// page shows what the exported workbook computes.

const STRICT_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * Whether a cell text is written as a number: trimmed, an optional "-", digits, optionally "."
 * and digits; no leading "0" before a digit; at most 15 characters. "1e5", "+1", ".5", "5." and
 * "007" stay texts.
 */
export function isStrictNumber(text: unknown): boolean {
  if (typeof text !== 'string' || text === '') return false;
  const t = text.trim();
  if (t.length > 15) return false;
  if (/^-?0\d/.test(t)) return false;
  return STRICT_NUMBER.test(t);
}

/** The number a strict-number text denotes, or null. */
export function strictNumberValue(text: unknown): number | null {
  return isStrictNumber(text) ? Number((text as string).trim()) : null;
}

/** Plain decimal digits of a finite number, without an exponent: 1e21 → "1000000000000000000000". */
export function plainDecimal(value: number): string {
  const s = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, head, tail = '', expText] = m;
  const exp = Number(expText);
  const digits = head + tail;
  if (exp >= 0) {
    const intLen = 1 + exp;
    if (digits.length <= intLen) return sign + digits + '0'.repeat(intLen - digits.length);
    return `${sign}${digits.slice(0, intLen)}.${digits.slice(intLen)}`;
  }
  return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
}

/**
 * Rounds a plain decimal text ("-12.345") to exactly `decimals` places, half away from zero on
 * the decimal digits themselves: "1.005" with 2 gives "1.01".
 */
export function roundDecimalText(text: string, decimals: number): string {
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m) return text;
  const [, sign, intRaw = '', fracRaw = ''] = m;
  const d = Math.max(0, Math.floor(decimals));
  const intPart = intRaw || '0';
  let digits = (intPart + fracRaw.padEnd(d, '0').slice(0, d)).split('').map(Number);
  const roundUp = (fracRaw[d] ?? '0') >= '5';
  if (roundUp) {
    let i = digits.length - 1;
    while (i >= 0) {
      const digit = digits[i] ?? 0;
      if (digit === 9) {
        digits[i] = 0;
        i -= 1;
      } else {
        digits[i] = digit + 1;
        break;
      }
    }
    if (i < 0) digits = [1, ...digits];
  }
  const all = digits.join('');
  const intLen = all.length - d;
  const intOut = all.slice(0, intLen).replace(/^0+(?=\d)/, '');
  const fracOut = all.slice(intLen);
  const isZero = /^[0.]*$/.test(intOut + fracOut);
  const body = d > 0 ? `${intOut}.${fracOut}` : intOut;
  return (sign && !isZero ? '-' : '') + body;
}

/** A number shown with exactly `decimals` places, rounded half away from zero. */
export function formatDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  return roundDecimalText(plainDecimal(value), decimals);
}

/**
 * The general form of a computed number: up to 10 significant digits, trailing zeros dropped,
 * an exponent only for |x| ≥ 1e11 or |x| < 1e-9.
 */
export function formatGeneral(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0';
  const abs = Math.abs(value);
  if (abs >= 1e11 || abs < 1e-9) {
    const [mantissa = '0', exp = '0'] = value.toExponential(9).split('e');
    const m = mantissa.replace(/\.?0+$/, '');
    const e = Number(exp);
    return `${m}E${e < 0 ? '-' : '+'}${String(Math.abs(e)).padStart(2, '0')}`;
  }
  const precise = Number(value.toPrecision(10));
  return plainDecimal(precise);
}

/** Shortest decimal form of a number, as JSON and the sheet text write it. */
export function shortestNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}
