// The command text the page reads: {"type":T,"payload":P} without blanks.

/** Builds one command text; an absent or empty payload (JSON text) gives `{}`. */
export function commandText(type: string, payloadJson?: string | null): string {
  return `{"type":${JSON.stringify(type)},"payload":${payloadJson ? payloadJson : '{}'}}`;
}

/** One JSON statement that dispatches the text on the page's window as a message event. */
export function injectedMessageScript(text: string): string {
  return `window.dispatchEvent(new MessageEvent('message',{data:${JSON.stringify(text)}}));true;`;
}
