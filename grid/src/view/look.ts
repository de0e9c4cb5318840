// The CSS font of a cell's drawing style.

import type { DrawStyle } from '@trevimal/sheet/styleLayers';

export const SYSTEM_FONTS =
  '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif, ' +
  '"Apple Color Emoji", "Noto Color Emoji", "Segoe UI Emoji"';

/** The sheet's font name comes first, the system fonts after it. */
export function cssFont(style: DrawStyle, zoom: number): string {
  const size = Math.max(1, style.fontSize * zoom);
  const family = style.fontFamily
    ? `"${style.fontFamily.replace(/["\\;{}]/g, '')}", ${SYSTEM_FONTS}`
    : SYSTEM_FONTS;
  return `${style.italic ? 'italic ' : ''}${style.bold ? 'bold ' : ''}${size}px ${family}`;
}
