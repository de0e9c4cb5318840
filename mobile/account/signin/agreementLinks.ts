import type { ThemeColors } from '@/app/base/theme';
import type { TFunction } from '@/app/i18n';
import { sufixxUrl } from '@/app/utils/sufixxUrl';
import { platformInfo } from '@/platform/os';
import { PrivacyAndroidUrl, PrivacyUrl, TermUrl } from '@/store/api/paths';

export interface AgreementLink {
  title: string;
  url: string;
}

/** "dark" while the dark colour set is active. */
export function themeName(ThemeObj: ThemeColors): 'dark' | 'light' {
  return ThemeObj.cellBg !== '#FFFFFF' ? 'dark' : 'light';
}

/** The terms and privacy pages with the query they read; the titles are translated keys. */
export function agreementLinks(
  ThemeObj: ThemeColors,
  t: TFunction,
): [AgreementLink, AgreementLink] {
  const theme = themeName(ThemeObj);
  const privacy = platformInfo.isIOS ? PrivacyUrl : PrivacyAndroidUrl;
  return [
    { title: t('使用条款'), url: sufixxUrl(TermUrl, t, theme) },
    { title: t('隐私政策'), url: sufixxUrl(privacy, t, theme) },
  ];
}
