// Stored tool-panel state: the last tab and the recent colour lists, read leniently.
import { isHexColor } from '@trevimal/sheet';

import {
  ToolRecentBgColorKey,
  ToolRecentLineColorKey,
  ToolRecentTextColorKey,
} from '@/app/storage';

export const TOOL_TAB_COUNT = 5;
export const RECENT_MAX = 4;

/** The stored tab index from its leading digits; anything not 0 to 4 gives 0. */
export function readToolTab(stored: string | null): number {
  const match = /^\d+/.exec(stored ?? '');
  const n = match ? Number(match[0]) : NaN;
  return Number.isInteger(n) && n >= 0 && n < TOOL_TAB_COUNT ? n : 0;
}

export type ColorKind = 'text' | 'line' | 'background';

/** The kind's storage key; any kind but text and line is the fill. */
export function recentColorKey(kind: string): string {
  if (kind === 'text') return ToolRecentTextColorKey;
  if (kind === 'line') return ToolRecentLineColorKey;
  return ToolRecentBgColorKey;
}

/** The stored recent list: its first four colour texts; anything unreadable is no list. */
export function readRecentColors(stored: string | null): string[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isHexColor).slice(0, RECENT_MAX);
}

/** A confirmed wheel colour goes to the front; an equal older entry stays. */
export function pushRecentColor(list: readonly string[], color: string): string[] {
  return [color, ...list].slice(0, RECENT_MAX);
}

/** "#" and six hex digits in the case given; an alpha pair (or a short form) is mended. */
export function wheelHex(reported: string): string {
  const hex = reported.trim().replace(/^#/, '');
  if (/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) return `#${hex.slice(0, 6)}`;
  if (/^[0-9a-fA-F]{3,4}$/.test(hex)) return `#${[...hex.slice(0, 3)].map((d) => d + d).join('')}`;
  return '#ffffff';
}
