import secureJson from 'secure-json-parse';

// The framework's own choice: a body naming "__proto__" or "constructor.prototype" is refused.
const OPTIONS = { protoAction: 'error', constructorAction: 'error' } as const;

/** A JSON request body read as the framework's own parser reads it; throws on bad JSON. */
export function parseJsonText(bytes: Buffer): unknown {
  return secureJson.parse(bytes.toString('utf8'), OPTIONS);
}
