// The fixed keys of the key-value store. Each key's owner decides what its value means;
// the comment gives the stored form.

/** "1" once the first-run agreement was accepted. */
export const AcceptPrivacyKey = 'china_privacy_accept';
/** "create" or "update": which date orders the table lists; absent = "create". */
export const HomeSortTypeKey = 'home_sort_type';
/** Decimal index of the editor tool tab last shown. */
export const ToolLastTagKey = 'bottom_tool_last_tag';
/** JSON list of at most 4 colour texts, newest first. */
export const ToolRecentTextColorKey = 'recent_text_color';
export const ToolRecentLineColorKey = 'recent_line_color';
export const ToolRecentBgColorKey = 'recent_bg_color';
/** "row" or "col": the find order. A whole key: nothing is appended. */
export const ToolSearchTypeKey = 'search_type_';
/** "row" or "col": where the selection moves after the return key. A whole key. */
export const ToolNextTypeKey = 'input_next_type_';
/** The app-lock value; any non-empty value means the app starts locked. */
export const LockPwdKey = 'lock_pwd_key';
/** The watermark text typed by the user. */
export const WaterMarkTextKey = 'water_mark_text_key';
/** "1" (watermark shown) or "0" (hidden). */
export const ShowWaterMarkKey = 'water_mark_is_show';
/** "true" or "false": the themes panel is open in the editor's more tab. */
export const MoreToolShowBeauViewKey = 'more_tool_show_beau_view';
/** "true" or "false": the quick-insert panel is open in the more tab. */
export const MoreToolShowQuickInsertKey = 'more_tool_show_quick_insert';
/** The quick-insert texts joined by `QuickInsertSeparator`. */
export const QuickInsertItemsKey = 'quick_insert_items';
export const QuickInsertSeparator = '|||';
/** Expiring entry (14400 s): the picture-upload token. */
export const QnUploadToken = 'qiniu_upload_token';
/** "reviewd" once the store review prompt was asked for. */
export const InAppReviewKey = 'in_app_review';
/** Account name of the last successful account sign-in or registration. */
export const LoginAccountKey = 'login_account_cache_key';
/** Never written: a value found there is removed unread. */
export const LoginPwdKey = 'login_account_pwd_cache_key';
/** Suffix of the per-user table-sync cursor key: `${userId}_next_sync_time`. */
export const NextSyncTimeKey = 'next_sync_time';
/** "yes002" once the editor's first-use guide was shown. */
export const TableGuideStatus = 'first_show_table_guide';

/** The per-user key of the table-sync cursor. */
export function nextSyncTimeKey(userId: string | number): string {
  return `${userId}_${NextSyncTimeKey}`;
}

/** Suffix of the per-sheet undo pointer key: `${sheetId}_undo_pointer`, a whole number. */
export const UndoPointerKey = 'undo_pointer';

/** The per-sheet key of the editor's undo pointer, kept while the sheet has unsaved edits. */
export function undoPointerKey(sheetId: number): string {
  return `${sheetId}_${UndoPointerKey}`;
}

// Keys without a constant of their own in the table; their owners use these texts.
export const NonceKey = 'nonce_key';
export const DeviceIdKey = 'device_id_key';
export const TokenKey = 'token_key';
export const CurrentUserKey = '@app_current_user_v1';
export const UploadDailyDateKey = 'upload_daily_date';
export const UploadDailyCountKey = 'upload_daily_count';
/** Expiring entry (86400 s from the last change): JSON text {"count": number}. */
export const NicknameEditCountKey = 'nickname_edit_count';

export type InsertSide = 'top' | 'bottom' | 'left' | 'right';

/** Key of the count last typed for inserting rows or columns on one side: "top-count". */
export function insertCountKey(side: InsertSide): string {
  return `${side}-count`;
}

/** Longest table, folder or sheet name, in characters (code points). */
export const SheetNameMaxSize = 31;
