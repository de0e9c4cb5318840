// The cell edit bar's minimum height: its row, plus the keyboard reserve while the panel or the
// keyboard is there, plus the bottom inset where the platform leaves it uncovered.

export interface BarHeightInput {
  inputHeight: number;
  panelOpen: boolean;
  keyboardHeight: number;
  reserve: number;
  bottomInset: number;
  platform: 'android' | 'ios' | 'other';
}

export const MIN_ROW_HEIGHT = 56;

export function rowHeight(inputHeight: number): number {
  return Math.max(MIN_ROW_HEIGHT, inputHeight + 16);
}

export function barHeight(input: BarHeightInput): number {
  const row = rowHeight(input.inputHeight);
  const raised = input.panelOpen || input.keyboardHeight > 0;
  const inset = input.bottomInset > 0 ? input.bottomInset : 0;
  switch (input.platform) {
    case 'android':
      return row + (raised ? input.reserve : 0) + inset;
    case 'ios':
      return raised ? row + input.reserve : row + inset;
    default:
      return row + (raised ? input.reserve : 0);
  }
}
