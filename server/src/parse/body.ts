import { isUtf8 } from 'node:buffer';

import secureJson from 'secure-json-parse';

import { holdsUnstorable, maySuspect, nestsDeeper } from './text';

// The framework's own choice: a body naming "__proto__" or "constructor.prototype" is refused.
const OPTIONS = { protoAction: 'error', constructorAction: 'error' } as const;

/** Arrays and objects nested deeper than this in a request body are refused unread. */
export const BODY_DEPTH_MAX = 64;

/**
 * A JSON request body read as the framework's own parser reads it; throws on bad JSON, and on
 * bytes that are not UTF-8, nesting past `BODY_DEPTH_MAX` and texts that cannot be stored as
 * sent (NUL characters, halves of surrogate pairs).
 */
export function parseJsonText(bytes: Buffer): unknown {
  if (!isUtf8(bytes)) throw new Error('body is not UTF-8');
  const text = bytes.toString('utf8');
  if (nestsDeeper(text, BODY_DEPTH_MAX)) throw new Error('body nests too deep');
  const value: unknown = secureJson.parse(text, OPTIONS);
  if (maySuspect(text) && holdsUnstorable(value)) throw new Error('body holds unstorable text');
  return value;
}
