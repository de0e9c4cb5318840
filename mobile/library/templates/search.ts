// Which built-in list the add screen shows, and its name filter.

import type { TemplateRecord } from '@trevimal/sheet';

import { TemplatesCn, TemplatesTw } from '@/resources/templates';

/** The simplified-Chinese list for the "简体" translation table, else the traditional one. */
export function templatesForLanguage(language: string): readonly TemplateRecord[] {
  return language === '简体' ? TemplatesCn : TemplatesTw;
}

/**
 * The tiles shown for a search text: null (keep what is shown) for a text that begins with "#",
 * the whole list for the empty text, else the records whose name holds the text exactly.
 */
export function searchTemplates(
  list: readonly TemplateRecord[],
  text: string,
): readonly TemplateRecord[] | null {
  if (text.startsWith('#')) return null;
  if (text === '') return list;
  return list.filter((record) => record.name.includes(text));
}
