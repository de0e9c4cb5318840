import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// The stored lock value: "s1:<salt>:<hex>", the SHA-256 of the salt text followed by the code.
// It can never be six decimal digits, which is how a code kept in clear is told apart.

const HashPrefix = 's1';
const SaltBytes = 16;

/** Six decimal digits: a code as typed, or a stored value kept in clear. */
export function isClearCode(value: string): boolean {
  return /^[0-9]{6}$/.test(value);
}

function digest(salt: string, code: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}${code}`)));
}

/** The value to store for `code`, with a new salt from `randomBytes`. */
export function lockValue(code: string, randomBytes: (count: number) => Uint8Array): string {
  const salt = bytesToHex(randomBytes(SaltBytes));
  return `${HashPrefix}:${salt}:${digest(salt, code)}`;
}

/** Whether the typed code opens the stored value: its hash, or the same six digits kept in clear. */
export function matchesLock(stored: string, code: string): boolean {
  if (!isClearCode(code)) return false;
  if (isClearCode(stored)) return stored === code;
  const parts = stored.split(':');
  if (parts.length !== 3 || parts[0] !== HashPrefix) return false;
  const [, salt = '', hex = ''] = parts;
  return salt !== '' && digest(salt, code) === hex;
}
