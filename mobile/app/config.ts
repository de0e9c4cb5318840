import { platformInfo } from '@/platform/os';

// The app's addresses, from build-time settings (EXPO_PUBLIC_* are put in by the bundler, so
// each is read by its full name). The web build defaults to the origin that served it.

/** The setting without trailing slashes; unset: the serving origin and the path, or '' on phones. */
export function resolveSetting(
  value: string | undefined,
  origin: string | null,
  webDefault: string,
): string {
  if (value) return value.replace(/\/+$/, '');
  return origin ? `${origin}${webDefault}`.replace(/\/+$/, '') : '';
}

const setting = (value: string | undefined, webDefault: string) =>
  resolveSetting(value, platformInfo.servingOrigin, webDefault);

/** The HTTP API's base address, without a trailing slash; every API path is appended to it. */
export const ApiBaseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL, '/api');

const gridPage = setting(process.env.EXPO_PUBLIC_TABLE_URL, '/grid/');
/** The grid page, with its trailing slash. */
export const TABLEURL = gridPage ? `${gridPage}/` : '';

/** The agreement site; its pages are below. */
export const AgreementBaseUrl = setting(process.env.EXPO_PUBLIC_AGREEMENT_BASE_URL, '');

const agreementPage = (path: string) => (AgreementBaseUrl ? `${AgreementBaseUrl}${path}` : '');

export const PrivacyUrl = agreementPage('/zobr/privacyios');
export const PrivacyAndroidUrl = agreementPage('/zobr/privacyandroid');
export const TermUrl = agreementPage('/zobr/term');

/** Names of the settings that a phone build was made without; its features then report it. */
export const missingSettings = [
  ['EXPO_PUBLIC_API_BASE_URL', ApiBaseUrl],
  ['EXPO_PUBLIC_TABLE_URL', TABLEURL],
  ['EXPO_PUBLIC_AGREEMENT_BASE_URL', AgreementBaseUrl],
]
  .filter(([, value]) => !value)
  .map(([name]) => name as string);

/** The watermark text of a shared picture until the user types one. */
export const DefaultWatermarkText = process.env.EXPO_PUBLIC_WATERMARK_TEXT || 'Trevimal';

/** The picture store's upload endpoint (a multipart form of `file`, `token` and `key`). */
export const PictureUploadUrl = setting(process.env.EXPO_PUBLIC_PICTURE_UPLOAD_URL, '/upload');

const pictureBase = setting(process.env.EXPO_PUBLIC_PICTURE_BASE_URL, '/pictures');
/** The public address of the stored pictures, with its trailing slash; the key follows it. */
export const PictureBaseUrl = pictureBase ? `${pictureBase}/` : '';
