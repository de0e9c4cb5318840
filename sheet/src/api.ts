// The HTTP API between the app and the server: each path's request body and reply schema, and the
// one reply envelope. The server validates and serialises with these schemas; the app takes only
// their types.
import Type, { type Static, type TObject, type TSchema } from 'typebox';

import {
  body,
  flagSchema,
  id,
  idOrZero,
  nullable,
  object,
  reply,
  type RequestEnvelope,
  sheetItemSchema,
  sheetRecordSchema,
  tableRecordSchema,
  text,
  time,
  userRecordSchema,
  version,
} from './apiSchemas';

export type { RequestEnvelope } from './apiSchemas';

/** The one reply shape of the API, for successes, refusals and errors alike. */
export interface Envelope<T = unknown> {
  succeed: boolean;
  code: number;
  message: string;
  data: T | null;
  /** The login token, in sign-in and registration replies. */
  token?: string;
}

/** The most sheets one table holds. */
export const SHEETS_PER_TABLE_MAX = 255;

const device = { nonce: text(200), dev_id: text(200), dev_info: text(500) };

const accountBody = body({ account: text(200), password: text(200), ...device }, [
  'account',
  'password',
]);
const signInReply = reply(userRecordSchema);
const sessionEnd = { body: body({}), response: reply() };

const nullableSheet = nullable(sheetRecordSchema);
const sheetList = Type.Array(sheetItemSchema, { maxItems: SHEETS_PER_TABLE_MAX });

const versionMembers = { history_id: id, table_id: id, sheet_id: id };
const versionRequired = ['history_id', 'table_id', 'sheet_id'] as const;

interface RouteSchema {
  body: TObject;
  response: { 200: TSchema };
}

/** Every JSON path under the API base, with its request body and reply schemas. */
export const API = {
  '/account/login': { body: accountBody, response: signInReply },
  '/account/register': { body: accountBody, response: signInReply },
  '/third/login': {
    body: body(
      {
        a_id: Type.String({ minLength: 1, maxLength: 200 }),
        identity_token: text(10000),
        nickname: text(200),
        email: text(320),
        ...device,
      },
      ['a_id'],
    ),
    response: signInReply,
  },
  '/wechat/login': { body: body({ code: text(500), ...device }, ['code']), response: signInReply },

  '/user/bind': {
    body: body({
      account: text(200),
      password: text(200),
      a_id: text(200),
      identity_token: text(10000),
    }),
    response: reply(userRecordSchema),
  },
  '/wechat/bind': { body: body({ code: text(500) }, ['code']), response: reply(userRecordSchema) },
  '/user/update': { body: body({ nickname: text(200) }, ['nickname']), response: reply() },
  '/user/logout': sessionEnd,
  '/user/delete': sessionEnd,

  '/table/create': {
    body: body(
      {
        t_name: text(1000),
        type: flagSchema,
        folder: idOrZero,
        dev_info: text(500),
        c_time: time,
        u_time: time,
      },
      ['t_name', 'type'],
    ),
    response: reply(
      object({ table: tableRecordSchema, sheet: nullable(sheetRecordSchema) }, ['table', 'sheet']),
    ),
  },
  '/table/increase': {
    body: body(
      {
        t_name: text(1000),
        folder: idOrZero,
        dev_info: text(500),
        c_time: time,
        u_time: time,
        ins_sheets: Type.Unsafe<unknown>({ type: ['string', 'array'] }),
      },
      ['t_name', 'ins_sheets'],
    ),
    response: reply(
      object({ table: tableRecordSchema, sheet: Type.Array(sheetRecordSchema) }, [
        'table',
        'sheet',
      ]),
    ),
  },
  '/table/update': {
    body: body(
      {
        table_id: id,
        u_time: time,
        pin: flagSchema,
        star: flagSchema,
        trash: flagSchema,
        t_name: text(1000),
        folder: idOrZero,
        current_sheet: id,
      },
      ['table_id'],
    ),
    response: reply(),
  },
  '/table/delete': {
    body: body({ del_tables: Type.Array(id, { minItems: 1, maxItems: 1000 }) }, ['del_tables']),
    response: reply(),
  },
  /** The pull's page; the server joins its records into the reply as JSON texts. */
  '/table/load': {
    body: body({ sync_time: idOrZero }),
    response: reply(
      object(
        {
          list: Type.Array(tableRecordSchema),
          deletedTables: Type.Array(Type.Integer()),
          nextSyncTime: Type.Integer(),
          hasMore: Type.Boolean(),
        },
        ['list', 'deletedTables', 'nextSyncTime', 'hasMore'],
      ),
    ),
  },

  '/sheet/create': {
    body: body(
      { s_name: text(1000), table_id: id, c_time: time, u_time: time, dev_info: text(500) },
      ['s_name', 'table_id'],
    ),
    response: reply(
      object({ sheet: sheetRecordSchema, table: tableRecordSchema }, ['sheet', 'table']),
    ),
  },
  '/sheet/load': {
    body: body({ table_id: id, sheet_id: id, version, u_time: time }, ['table_id', 'sheet_id']),
    response: reply(object({ isSync: Type.Boolean(), sheet: nullableSheet }, ['isSync', 'sheet'])),
  },
  '/sheet/update': {
    body: body(
      {
        table_id: id,
        sheet_id: id,
        version,
        u_time: time,
        dev_info: text(500),
        update_data: Type.Unsafe<unknown>({ type: ['string', 'object'] }),
      },
      ['table_id', 'sheet_id', 'version', 'update_data'],
    ),
    response: reply(
      object({ isConflict: Type.Boolean(), version, sheet: nullableSheet }, [
        'isConflict',
        'version',
        'sheet',
      ]),
    ),
  },
  '/sheet/handle': {
    body: body(
      {
        table_id: id,
        sheets: sheetList,
        u_time: time,
        del_sheets: Type.Array(id, { maxItems: SHEETS_PER_TABLE_MAX }),
        mod_sheets: sheetList,
      },
      ['table_id', 'sheets'],
    ),
    response: reply(),
  },

  '/history/list': {
    // The cursor is a version's history id, not a sheet version.
    body: body({ table_id: id, sheet_id: id, last_version: idOrZero }, ['table_id', 'sheet_id']),
    response: reply(
      object(
        {
          list: Type.Array(
            object(
              { historyId: Type.Integer(), createTime: Type.String(), deviceInfo: Type.String() },
              ['historyId', 'createTime', 'deviceInfo'],
            ),
          ),
          hasMore: Type.Boolean(),
          nextVersion: Type.Integer(),
        },
        ['list', 'hasMore', 'nextVersion'],
      ),
    ),
  },
  '/history/preview': {
    body: body(versionMembers, versionRequired),
    response: reply(sheetRecordSchema),
  },
  '/history/restore': {
    body: body({ ...versionMembers, u_time: time, dev_info: text(500) }, versionRequired),
    response: reply(sheetRecordSchema),
  },

  '/picture/upload-token': {
    body: body({}),
    response: reply(object({ uploadToken: Type.String() }, ['uploadToken'])),
  },
} satisfies Record<`/${string}`, RouteSchema>;

/** A JSON path of the API. */
export type ApiPath = keyof typeof API;

/** A path's request body as the server reads it: the envelope members and the path's own. */
export type ApiBody<P extends ApiPath> = Static<(typeof API)[P]['body']>;

/** An object type as given; none at all where it has no members (`{}` would take any). */
type NoneIfEmpty<T> = [keyof T] extends [never] ? Record<string, never> : T;

/** The members a caller sends to a path; the client adds the envelope's. */
export type ApiRequest<P extends ApiPath> = NoneIfEmpty<Omit<ApiBody<P>, keyof RequestEnvelope>>;

/** The `data` of a path's success reply; `never` where it is always null. */
export type ApiData<P extends ApiPath> = NonNullable<
  Static<(typeof API)[P]['response'][200]>['data']
>;

/** A path's reply envelope. */
export type ApiReply<P extends ApiPath> = Envelope<ApiData<P>>;

/**
 * The picture upload is a multipart form (`token`, `file`, `key`), not JSON: only its reply is
 * typed here. A stored picture answers this object as it stands; a refusal answers an envelope
 * with `data` null and the HTTP status as its code.
 */
export interface PictureUploadReply {
  /** The stored picture's path under the public picture address. */
  key: string;
  hash: string;
}
