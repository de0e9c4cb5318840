import { log } from '@/app/log';
import { localeSource } from '@/platform/locale';
import { platformInfo } from '@/platform/os';
import { cn, en, type LanguageName, type TranslationTable, tw } from '@/resources/i18n';

import { chooseLanguage } from './language';

export { chooseLanguage } from './language';

export type TFunction = (key: string) => string;

const tables: Record<LanguageName, TranslationTable> = { cn, en, tw };

/** The table's text for the key; the key itself when the table has no entry. */
export function translator(table: TranslationTable): TFunction {
  return (key) => (Object.prototype.hasOwnProperty.call(table, key) ? (table[key] as string) : key);
}

function pickOnce(): LanguageName {
  try {
    return chooseLanguage(localeSource.getDeviceLocales(), platformInfo.isIOS);
  } catch (error) {
    log.error('language choice failed', error);
    return 'cn';
  }
}

/** Chosen once, when this module is first loaded; fixed for the run. */
export const activeLanguage: LanguageName = pickOnce();

export const t: TFunction = translator(tables[activeLanguage]);
