// Reading the page's message texts: a log line, a message object with a type, or nothing usable.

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
