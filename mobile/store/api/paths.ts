// The API paths, appended to the API base address. Addresses live with the app's settings.
export { ApiBaseUrl, PrivacyAndroidUrl, PrivacyUrl, TABLEURL, TermUrl } from '@/app/config';

/**
 * Each path starts with a slash and ends without one, so plain appending gives a single slash only
 * where the base address has none at its end.
 */
export const AddTableUrl = '/table/create';
export const UpdateTableUrl = '/table/update';
export const DeleteTableUrl = '/table/delete';
export const TableIncreaseUrl = '/table/increase';
export const LoadTableUrl = '/table/load';
export const AddSheetUrl = '/sheet/create';
export const UpdateSheetUrl = '/sheet/update';
export const LoadSheetUrl = '/sheet/load';
export const SheetHandleUrl = '/sheet/handle';
/**
 * The constant says Image but the path says picture, so searching for one word misses the other.
 */
export const ImageTokenUrl = '/picture/upload-token';
export const HistoryListUrl = '/history/list';
export const HistoryPreviewUrl = '/history/preview';
export const HistoryRestoreUrl = '/history/restore';
export const ThirdLoginUrl = '/third/login';
export const WeChatLoginUrl = '/wechat/login';
export const AccountLoginUrl = '/account/login';
export const AccountRegisterUrl = '/account/register';
/**
 * This path lies under /user although its login counterpart is under /third; the WeChat pair
 * shares /wechat.
 */
export const ThirdBindUrl = '/user/bind';
export const BindWeChatUrl = '/wechat/bind';
export const UpdateInfoUrl = '/user/update';
export const LogoutUrl = '/user/logout';
export const AccountDeleteUrl = '/user/delete';
