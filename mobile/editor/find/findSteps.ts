// The find bar's arithmetic: the stored search order and stepping through the matches.

export type SearchOrder = 'row' | 'col';

/** The stored order; anything but "col" reads as "row". */
export function readSearchOrder(stored: string | null | undefined): SearchOrder {
  return stored === 'col' ? 'col' : 'row';
}

/** The match before `current`, wrapping from the first (or none) to the last. */
export function stepPrev(current: number, total: number): number {
  return current <= 1 ? total : current - 1;
}

/** The match after `current`, wrapping from the last (or beyond) to the first. */
export function stepNext(current: number, total: number): number {
  return current >= total ? 1 : current + 1;
}

/** Whether the replace buttons act: a match is counted and one is current. */
export function canReplace(current: number, total: number): boolean {
  return total > 0 && current > 0;
}

/** The result line, shown in every language as it stands. */
export function resultText(current: number, total: number): string {
  return `第${current}条，共${total}条`;
}
