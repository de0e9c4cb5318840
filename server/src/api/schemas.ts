/** JSON schemas shared by the routes: request envelope members and reply records. */

type Schema = Record<string, unknown>;

const int = { type: 'integer' } as const;
const str = { type: 'string' } as const;
const nullableStr = { type: ['string', 'null'] } as const;
/**
 * Numbers only: true and "1" are both refused, since the app's validator does not coerce types.
 */
const flag = { type: 'integer', enum: [0, 1] } as const;
/**
 * Above this maximum, JSON parsing can round two different integers to the same number, so an id
 * could point at another row.
 */
export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const idOrZero = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
/**
 * The maximum is the largest millisecond value a JavaScript Date can represent.
 */
export const time = { type: 'integer', minimum: 0, maximum: 8.64e15 } as const;
/**
 * JSON Schema counts maxLength in characters, not bytes, so a text of Chinese characters may take
 * about three times this many bytes in UTF-8.
 */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const flagSchema = flag;

/** `ver` on every body; `u_id` and `token` are checked by the auth hook. */
const envelopeMembers = {
  ver: text(200),
  u_id: { type: ['integer', 'string', 'null'] },
  token: { type: ['string', 'null'] },
} as const;

/**
 * The route's own properties are spread last, so one named like an envelope member replaces it.
 * Unknown members are neither refused nor removed, as nothing here sets additionalProperties.
 */
export function body(properties: Schema, required: string[] = []): Schema {
  return {
    type: 'object',
    properties: { ...envelopeMembers, ...properties },
    required: ['ver', ...required],
  };
}

/**
 * When Fastify serializes a reply by a schema, it writes only the properties listed. A member
 * added to tableRecord must be added here too, or it silently drops out of such replies.
 */
export const tableRecordSchema = {
  type: 'object',
  properties: {
    tableId: int,
    userId: int,
    tableName: str,
    type: int,
    thumbnail: str,
    folder: int,
    power: int,
    currentSheet: int,
    pin: int,
    star: int,
    trash: int,
    sheets: str,
    createAt: int,
    updateAt: int,
    syncTime: int,
    nonce: str,
  },
} as const;

/**
 * The nullable members are those whose columns may hold no text. Since isConflict is not required,
 * records without it are still valid; /sheet/update adds it to the sheet it sends on a conflict.
 */
export const sheetRecordSchema = {
  type: 'object',
  properties: {
    sheetId: int,
    userId: int,
    tableId: int,
    sheetName: str,
    widths: nullableStr,
    heights: nullableStr,
    merges: nullableStr,
    cellStyles: nullableStr,
    borders: nullableStr,
    beau: nullableStr,
    sourceData: nullableStr,
    zoom: { type: 'number' },
    showGridLine: int,
    showRowCol: int,
    lastXY: nullableStr,
    freeze: nullableStr,
    nonce: str,
    version: int,
    createAt: int,
    updateAt: int,
    isConflict: { type: 'boolean' },
  },
} as const;

/**
 * Account, appleId and wechatId are plain strings because userRecord turns their nulls into empty
 * strings.
 */
export const userRecordSchema = {
  type: 'object',
  properties: {
    userId: int,
    pushId: str,
    nickname: str,
    avatar: str,
    account: str,
    email: str,
    appleId: str,
    wechatId: str,
    googleId: str,
    setting: str,
    type: int,
    status: str,
    tag: str,
    belong: str,
  },
} as const;

export const sheetItemSchema = {
  type: 'object',
  properties: { sheetId: id, sheetName: str },
  required: ['sheetId', 'sheetName'],
} as const;

/**
 * Returns a copy, so the shared record schemas stay as they are. A type of 'object' becomes
 * ['object', 'null'], and a type that is already a list gets 'null' appended.
 */
function nullable(schema: Schema): Schema {
  const type = schema.type;
  return { ...schema, type: Array.isArray(type) ? [...type, 'null'] : [type, 'null'] };
}

/** The reply envelope around a `data` schema (null in refusals). */
export function reply(data: Schema = { type: 'null' }): Schema {
  // Data is made nullable so that one schema fits both a success and a refusal. A schema that is
  // already null is kept, since ['null', 'null'] would repeat a type, which JSON Schema forbids.
  // The token is optional because most replies carry none.
  return {
    200: {
      type: 'object',
      properties: {
        succeed: { type: 'boolean' },
        code: int,
        message: str,
        data: data.type === 'null' ? data : nullable(data),
        token: str,
      },
      required: ['succeed', 'code', 'message', 'data'],
    },
  };
}

export function object(properties: Schema, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}
