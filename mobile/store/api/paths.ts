// The API paths, appended to the API base address; each is a path of the API contract. Addresses
// live with the app's settings.
import type { ApiPath } from '@trevimal/sheet';

export { ApiBaseUrl, PrivacyAndroidUrl, PrivacyUrl, TABLEURL, TermUrl } from '@/app/config';

/**
 * satisfies checks the text against the contract's paths while the constant keeps its literal
 * type, so a path outside the contract fails to type-check. It has no effect at run time.
 */
export const AddTableUrl = '/table/create' satisfies ApiPath;
export const UpdateTableUrl = '/table/update' satisfies ApiPath;
export const DeleteTableUrl = '/table/delete' satisfies ApiPath;
export const TableIncreaseUrl = '/table/increase' satisfies ApiPath;
export const LoadTableUrl = '/table/load' satisfies ApiPath;
export const AddSheetUrl = '/sheet/create' satisfies ApiPath;
export const UpdateSheetUrl = '/sheet/update' satisfies ApiPath;
export const LoadSheetUrl = '/sheet/load' satisfies ApiPath;
export const SheetHandleUrl = '/sheet/handle' satisfies ApiPath;
export const ImageTokenUrl = '/picture/upload-token' satisfies ApiPath;
export const HistoryListUrl = '/history/list' satisfies ApiPath;
export const HistoryPreviewUrl = '/history/preview' satisfies ApiPath;
export const HistoryRestoreUrl = '/history/restore' satisfies ApiPath;
export const ThirdLoginUrl = '/third/login' satisfies ApiPath;
export const WeChatLoginUrl = '/wechat/login' satisfies ApiPath;
export const AccountLoginUrl = '/account/login' satisfies ApiPath;
export const AccountRegisterUrl = '/account/register' satisfies ApiPath;
/**
 * The prefix does not follow the constant's name: this one is under /user, while ThirdLoginUrl is
 * under /third and BindWeChatUrl under /wechat.
 */
export const ThirdBindUrl = '/user/bind' satisfies ApiPath;
export const BindWeChatUrl = '/wechat/bind' satisfies ApiPath;
export const UpdateInfoUrl = '/user/update' satisfies ApiPath;
export const LogoutUrl = '/user/logout' satisfies ApiPath;
/**
 * Under /user like the logout path, although account login and registration are under /account, so
 * a prefix cannot be derived from the name.
 */
export const AccountDeleteUrl = '/user/delete' satisfies ApiPath;
