// `zoom` is a 32-bit real: it is stored rounded to the nearest 32-bit value and read back as the
// shortest decimal that rounds to that same value, so 1.1 stays 1.1 and not 1.100000023841858.

export function toStoredZoom(zoom: unknown): unknown {
  return typeof zoom === 'number' ? Math.fround(zoom) : zoom;
}

export function fromStoredZoom(stored: number): number {
  const single = Math.fround(stored);
  if (!Number.isFinite(single)) return single;
  for (let digits = 1; digits < 9; digits++) {
    const candidate = Number(single.toPrecision(digits));
    if (Math.fround(candidate) === single) return candidate;
  }
  return Number(single.toPrecision(9));
}
