import type { DragListStyle } from './types';

// Node (tests and scripts): nothing is drawn.
const none = {};

export const dragListStyle = {
  containerProps: () => none,
} satisfies DragListStyle;
