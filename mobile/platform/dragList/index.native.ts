import type { DragListStyle } from './types';

// Phones draw the rows' shadow natively, at no cost worth sparing.
const none = {};

export const dragListStyle = {
  containerProps: () => none,
} satisfies DragListStyle;
