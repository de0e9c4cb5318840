// Simplified Chinese: every key shows itself; only the language entry is data.
import type { TranslationTable } from './types';

export const cn: TranslationTable = {
  language: '简体',
};
