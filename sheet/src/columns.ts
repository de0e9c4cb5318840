/** Spreadsheet column letters for a column index from 0: 0 → A, 25 → Z, 26 → AA, 702 → AAA. */
export function numberToExcelColumn(index: number): string {
  if (index < 0) throw new Error('Column number must be non-negative');
  let n = Math.floor(index);
  let letters = '';
  while (n >= 0) {
    letters = String.fromCharCode(65 + (n % 26)) + letters;
    n = Math.floor(n / 26) - 1;
  }
  return letters;
}
