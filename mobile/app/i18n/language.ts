/*
 * Maps the first device locale to one of three tables; Chinese is split by script on iOS and by
 * the exact tag elsewhere.
 */
import type { DeviceLocale } from '@/platform/locale/types';
import type { LanguageName } from '@/resources/i18n';

const traditionalTags = new Set(['zh-TW', 'zh-HK', 'zh-MO']);

/** The display language for the device's first preferred locale. */
export function chooseLanguage(locales: readonly DeviceLocale[], isIOS: boolean): LanguageName {
  const first = locales[0];
  if (!first?.languageCode) return 'cn';
  // Any other language falls back to English: 'fr' gives 'en'.
  if (first.languageCode !== 'zh') return 'en';
  if (isIOS) return first.languageScriptCode === 'Hant' ? 'tw' : 'cn';
  return traditionalTags.has(first.languageTag) ? 'tw' : 'cn';
}
