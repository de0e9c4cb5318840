// The colour scheme of a workbook's first theme part, read from its raw XML text.
import { log } from '@/app/log';

import type { ThemeColors } from './conversions';

/**
 * Scheme members in theme index order: the light colour before the dark one in each pair, as
 * workbooks number them (font colour 1 is "Text 1", dk1), not in the order the scheme lists them.
 */
const THEME_COLOR_NAMES = [
  'lt1',
  'dk1',
  'lt2',
  'dk2',
  'accent1',
  'accent2',
  'accent3',
  'accent4',
  'accent5',
  'accent6',
  'hlink',
  'folHlink',
] as const;

function schemeText(xml: string): string | null {
  const open = xml.indexOf('<a:clrScheme');
  const close = xml.indexOf('</a:clrScheme>');
  if (open < 0 || close < 0) return null;
  const start = xml.indexOf('>', open);
  if (start < 0 || start >= close) return null;
  return xml.slice(start + 1, close);
}

function memberColor(scheme: string, name: string): string | null {
  const open = scheme.indexOf(`<a:${name}>`);
  const close = scheme.indexOf(`</a:${name}>`);
  if (open < 0 || close <= open) return null;
  const body = scheme.slice(open + name.length + 4, close);
  const last = body.indexOf('lastClr="');
  if (last >= 0) return `#${body.slice(last + 9, last + 15)}`;
  const srgb = body.indexOf('srgbClr');
  if (srgb >= 0) {
    const val = body.indexOf('val="', srgb);
    if (val >= 0) return `#${body.slice(val + 5, val + 11)}`;
  }
  return null;
}

/** Index (0 to 11) → colour of the theme part's scheme; no part or no scheme gives none. */
export function extractThemeColors(themeXml: string | null | undefined): ThemeColors {
  const colors: ThemeColors = new Map();
  if (!themeXml) return colors;
  const scheme = schemeText(themeXml);
  if (scheme === null) {
    log.warn('找不到 clrScheme');
    return colors;
  }
  THEME_COLOR_NAMES.forEach((name, index) => {
    const color = memberColor(scheme, name);
    if (color) {
      colors.set(index, color);
      log.info('theme colour', index, name, color);
    } else {
      log.info('theme colour not found', index, name);
    }
  });
  return colors;
}
