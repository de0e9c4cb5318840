// Reading the page's message texts: a log line, one of the page's messages, a message of a type
// no screen handles, or nothing usable.
import { isPageLogText, type PagePost } from '@trevimal/sheet';

import { log } from '@/app/log';

export type ReadMessage =
  | { kind: 'log'; text: string }
  | { kind: 'message'; message: PagePost }
  | { kind: 'other'; type: string }
  | { kind: 'invalid'; text: string };

type Members = Record<string, unknown>;

const isText = (v: unknown) => typeof v === 'string';
const isNumber = (v: unknown) => typeof v === 'number';

/** Whether an object of a known type has the members its handlers read. */
function readable(value: Members & { type: PagePost['type'] }): value is PagePost {
  switch (value.type) {
    case 'webviewReady':
    case 'select':
      return true;
    case 'addHistory':
    case 'save':
      return isText(value.payload);
    case 'screen':
      // a picture that is no text is an empty one: the share reports the failure
      if (!isText(value.image)) value.image = '';
      return true;
    case 'find':
      return isNumber(value.current) && isNumber(value.total);
    default: {
      const unknownType: never = value.type;
      return unknownType;
    }
  }
}

const POST_TYPES: ReadonlySet<string> = new Set<PagePost['type']>([
  'webviewReady',
  'select',
  'addHistory',
  'save',
  'screen',
  'find',
]);

function isPostType(type: string): type is PagePost['type'] {
  return POST_TYPES.has(type);
}

/** A text that begins with a quotation mark and "log" is a log line; otherwise a JSON object. */
export function readPageMessage(text: unknown): ReadMessage {
  const raw = typeof text === 'string' ? text : String(text);
  if (isPageLogText(raw)) return { kind: 'log', text: raw };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { kind: 'invalid', text: raw };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    return { kind: 'invalid', text: raw };
  }
  const members = value as Members;
  const { type } = members;
  if (typeof type !== 'string') return { kind: 'invalid', text: raw };
  if (!isPostType(type)) return { kind: 'other', type };
  const message = { ...members, type };
  return readable(message) ? { kind: 'message', message } : { kind: 'invalid', text: raw };
}

/**
 * A page text as a hosting screen takes it: a log line goes to the app's log, a text that is no
 * message is logged and dropped, a message of another type is ignored; those give null.
 */
export function takePageMessage(text: unknown): PagePost | null {
  const read = readPageMessage(text);
  switch (read.kind) {
    case 'log':
      log.info('grid page', read.text);
      return null;
    case 'invalid':
      log.warn('grid page message dropped', read.text.slice(0, 120));
      return null;
    case 'other':
      return null;
    case 'message':
      return read.message;
  }
}
