// The command text the page reads: {"type":T,"payload":P} without blanks.

/** Builds one command text; an absent or empty payload (JSON text) gives `{}`. */
export function commandText(type: string, payloadJson?: string | null): string {
  return `{"type":${JSON.stringify(type)},"payload":${payloadJson ? payloadJson : '{}'}}`;
}
