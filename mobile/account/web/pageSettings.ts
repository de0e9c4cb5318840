// Build-time settings of the information pages (EXPO_PUBLIC_* are put in by the bundler, so each
// is read by its full name). The web build defaults to the stand-in pages of the serving origin.
import { AgreementBaseUrl, resolveSetting } from '@/app/config';
import { platformInfo } from '@/platform/os';

const origin = platformInfo.servingOrigin;

/** The site of the tutorial articles and their covers; the agreement site when unset. */
export const TutorialBaseUrl =
  resolveSetting(process.env.EXPO_PUBLIC_TUTORIAL_BASE_URL, origin, '') || AgreementBaseUrl;

/** Pages whose host name contains this get the forms clean-up; "" turns it off. */
export const FormsHost =
  process.env.EXPO_PUBLIC_FORMS_HOST ?? (origin ? new URL(origin).hostname : '');

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether an address is a page of a site the app names: the agreement site, the tutorial site or
 * the forms service (its host or a subdomain of it).
 */
export function isAppSite(address: string): boolean {
  let page: URL;
  try {
    page = new URL(address);
  } catch {
    return false;
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') return false;
  const named = [AgreementBaseUrl, TutorialBaseUrl].map(originOf).filter((o) => o !== null);
  if (named.includes(page.origin)) return true;
  const host = FormsHost.toLowerCase();
  return (
    host !== '' &&
    page.protocol === 'https:' &&
    (page.hostname === host || page.hostname.endsWith(`.${host}`))
  );
}

export const ServiceWeChatId = process.env.EXPO_PUBLIC_SERVICE_WECHAT_ID || 'plovant_kefu';
export const ServiceEmail = process.env.EXPO_PUBLIC_SERVICE_EMAIL || 'service@plovant.example';

export const AboutSlogan =
  process.env.EXPO_PUBLIC_ABOUT_SLOGAN || '超简单表格制作工具，轻松上手表格制作';
export const AboutFooterLines: [string, string] = [
  process.env.EXPO_PUBLIC_ABOUT_FOOTER_1 || 'Plovant 表格制作',
  process.env.EXPO_PUBLIC_ABOUT_FOOTER_2 || 'Copyright © Plovant',
];

/** The version shown when the platform gives none. */
export const FallbackVersion = '2.2.5';
