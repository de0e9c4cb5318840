// The building blocks of the API contract: request envelope members, reply records and the reply
// envelope, as schemas from which both sides draw their types.
import Type, {
  type Static,
  type TBoolean,
  type TInteger,
  type TNull,
  type TNumber,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
  type TString,
  type TUnsafe,
} from 'typebox';

import { type FieldKind, type FieldList, SHEET_RECORD, TABLE_RECORD, USER_RECORD } from './records';

const int = Type.Integer();
const str = Type.String();
export const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const idOrZero = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
export const time = Type.Integer({ minimum: 0, maximum: 8.64e15 });
export const text = (maxLength: number) => Type.String({ maxLength });
export const flagSchema = Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] });
/** A sheet's version: the column is a 32-bit integer. */
export const version = Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 });

/** A value of the given JSON types, kept as one `type` list (faster to check and to write than
 * `anyOf`). */
function typeList<T>(types: readonly string[]): TUnsafe<T> {
  return Type.Unsafe<T>({ type: [...types] });
}

export const nullableText = typeList<string | null>(['string', 'null']);

/** `ver` on every body; `u_id` and `token` are checked by the server's auth hook. */
const envelopeMembers = {
  ver: text(200),
  u_id: Type.Optional(typeList<number | string | null>(['integer', 'string', 'null'])),
  token: Type.Optional(typeList<string | null>(['string', 'null'])),
};

/** The envelope members every request body may carry. */
export type RequestEnvelope = Static<TObject<typeof envelopeMembers>>;

type Members<P extends TProperties, R extends keyof P> = {
  [K in keyof P]: K extends R ? P[K] : TOptional<P[K]>;
};

/** An object of the given members; those not named in `required` may be absent. */
export function object<P extends TProperties, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): TObject<Members<P, R>> {
  const members: TProperties = {};
  for (const [name, schema] of Object.entries(properties)) {
    members[name] = (required as readonly string[]).includes(name) ? schema : Type.Optional(schema);
  }
  return Type.Object(members) as TObject<Members<P, R>>;
}

/** A request body: the envelope members and the given ones. */
export function body<P extends TProperties, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
) {
  return Type.Object({ ...envelopeMembers, ...object(properties, required).properties });
}

interface KindSchemas {
  int: TInteger;
  real: TNumber;
  text: TString;
  nullableText: TUnsafe<string | null>;
}

const KIND_SCHEMAS: KindSchemas = { int, real: Type.Number(), text: str, nullableText };

type RecordSchema<F extends FieldList> = TObject<{ -readonly [K in keyof F]: KindSchemas[F[K]] }>;

/** The schema of a shared record: every field present, of its kind. */
function recordSchema<F extends FieldList>(fields: F): RecordSchema<F> {
  const properties: Record<string, TSchema> = {};
  for (const [name, kind] of Object.entries(fields) as [string, FieldKind][]) {
    properties[name] = KIND_SCHEMAS[kind];
  }
  return Type.Object(properties) as unknown as RecordSchema<F>;
}

export const tableRecordSchema = recordSchema(TABLE_RECORD);

export const sheetRecordSchema = Type.Object({
  ...recordSchema(SHEET_RECORD).properties,
  /** Set on the server's copy in a conflict reply. */
  isConflict: Type.Optional(Type.Boolean()),
});

export const userRecordSchema = recordSchema(USER_RECORD);

export const sheetItemSchema = Type.Object({ sheetId: id, sheetName: str });

/** An object schema that also takes null. */
export function nullable<T extends TObject>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: ['object', 'null'] });
}

/** The reply envelope's schema around a `data` schema. */
type EnvelopeSchema<D extends TSchema> = TObject<{
  succeed: TBoolean;
  code: TInteger;
  message: TString;
  data: D;
  token: TOptional<TString>;
}>;

function envelope<D extends TSchema>(data: D): { 200: EnvelopeSchema<D> } {
  return {
    200: Type.Object({
      succeed: Type.Boolean(),
      code: int,
      message: str,
      data,
      token: Type.Optional(str),
    }),
  };
}

/** The reply envelope around a `data` object (null in refusals), or with `data` always null. */
export function reply(): { 200: EnvelopeSchema<TNull> };
export function reply<T extends TObject>(
  data: T,
): { 200: EnvelopeSchema<TUnsafe<Static<T> | null>> };
export function reply(data?: TObject): { 200: EnvelopeSchema<TSchema> } {
  return data ? envelope(nullable(data)) : envelope(Type.Null());
}
