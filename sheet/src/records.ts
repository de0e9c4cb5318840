// The records that travel between the server and the app: one field list each, in reply member
// order, with the kind of value each field holds. The server's schemas, the app's local
// database columns and both sides' record types are built from these lists.

/** What a field holds: an integer, a real number, a text, or a text that may be null. */
export type FieldKind = 'int' | 'real' | 'text' | 'nullableText';

export interface FieldValues {
  int: number;
  real: number;
  text: string;
  nullableText: string | null;
}

export type FieldList = Readonly<Record<string, FieldKind>>;

/** The record type of a field list. */
export type RecordOf<F extends FieldList> = { -readonly [K in keyof F]: FieldValues[F[K]] };

/** A table or folder (`type` 1). */
export const TABLE_RECORD = {
  tableId: 'int',
  userId: 'int',
  tableName: 'text',
  type: 'int',
  thumbnail: 'text',
  folder: 'int',
  power: 'int',
  currentSheet: 'int',
  pin: 'int',
  star: 'int',
  trash: 'int',
  sheets: 'text',
  createAt: 'int',
  updateAt: 'int',
  syncTime: 'int',
  nonce: 'text',
} as const satisfies FieldList;

/** A sheet; the six structured fields and `sourceData` hold inner JSON texts (or null). */
export const SHEET_RECORD = {
  sheetId: 'int',
  userId: 'int',
  tableId: 'int',
  sheetName: 'text',
  widths: 'nullableText',
  heights: 'nullableText',
  merges: 'nullableText',
  cellStyles: 'nullableText',
  borders: 'nullableText',
  beau: 'nullableText',
  sourceData: 'nullableText',
  zoom: 'real',
  showGridLine: 'int',
  showRowCol: 'int',
  lastXY: 'nullableText',
  freeze: 'nullableText',
  nonce: 'text',
  version: 'int',
  createAt: 'int',
  updateAt: 'int',
} as const satisfies FieldList;

/** The signed-in user as sign-in and binding replies carry it. */
export const USER_RECORD = {
  userId: 'int',
  pushId: 'text',
  nickname: 'text',
  avatar: 'text',
  account: 'text',
  email: 'text',
  appleId: 'text',
  wechatId: 'text',
  googleId: 'text',
  setting: 'text',
  type: 'int',
  status: 'text',
  tag: 'text',
  belong: 'text',
} as const satisfies FieldList;

export type TableRecord = RecordOf<typeof TABLE_RECORD>;
export type SheetRecord = RecordOf<typeof SHEET_RECORD>;
export type UserRecord = RecordOf<typeof USER_RECORD>;

export type TableField = keyof TableRecord;
export type SheetField = keyof SheetRecord;
export type UserField = keyof UserRecord;

/** The field names of a list, in its order. */
export function fieldNames<F extends FieldList>(fields: F): (keyof F & string)[] {
  return Object.keys(fields) as (keyof F & string)[];
}

export const TABLE_FIELDS = fieldNames(TABLE_RECORD);
export const SHEET_FIELDS = fieldNames(SHEET_RECORD);
export const USER_FIELDS = fieldNames(USER_RECORD);
