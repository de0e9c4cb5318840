// Reading the page's message texts: a log line, a message object with a type, or nothing usable.
import { log } from '@/app/log';

export interface PageMessage {
  type: string;
  [member: string]: unknown;
}

export type ReadMessage =
  | { kind: 'log'; text: string }
  | { kind: 'message'; message: PageMessage }
  | { kind: 'invalid'; text: string };

/** A text that begins with a quotation mark and "log" is a log line; otherwise a JSON object. */
export function readPageMessage(text: unknown): ReadMessage {
  const raw = typeof text === 'string' ? text : String(text);
  if (raw.startsWith('"log')) return { kind: 'log', text: raw };
  try {
    const value = JSON.parse(raw) as unknown;
    if (
      value &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      typeof (value as PageMessage).type === 'string'
    ) {
      return { kind: 'message', message: value as PageMessage };
    }
  } catch {
    // not JSON: reported below
  }
  return { kind: 'invalid', text: raw };
}

/**
 * A page text as a hosting screen takes it: a log line goes to the app's log, a text that is no
 * message is logged and dropped; either gives null.
 */
export function takePageMessage(text: unknown): PageMessage | null {
  const read = readPageMessage(text);
  if (read.kind === 'log') {
    log.info('grid page', read.text);
    return null;
  }
  if (read.kind === 'invalid') {
    log.warn('grid page message dropped', read.text.slice(0, 120));
    return null;
  }
  return read.message;
}
