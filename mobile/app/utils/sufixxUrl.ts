import type { TFunction } from '@/app/i18n';
import { platformInfo } from '@/platform/os';

/** An agreement page's address with the query it reads: theme, language and device. */
export function sufixxUrl(url: string, t: TFunction, theme: 'dark' | 'light'): string {
  return `${url}?theme=${theme}&language=${t('language')}&device=${platformInfo.platformName}`;
}
