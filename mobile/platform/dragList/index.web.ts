import type { DragListStyle } from './types';

// The sorting library gives every row a drop-shadow filter, transparent but for the held one;
// with a few hundred rows the browser spends each frame of a drag compositing those filters.
// Rows inside a drag list are drawn without it (the held row still grows).
const RULE = '[data-drag-list] [style*="drop-shadow"] { filter: none !important; }';
const props = { dataSet: { dragList: '1' } };
let added = false;

export const dragListStyle = {
  containerProps() {
    if (!added && typeof document !== 'undefined') {
      added = true;
      const style = document.createElement('style');
      style.textContent = RULE;
      document.head.appendChild(style);
    }
    return props;
  },
} satisfies DragListStyle;
