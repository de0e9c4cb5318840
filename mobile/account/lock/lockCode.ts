import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// The stored lock value: "p2:<iterations>:<salt>:<hex>", PBKDF2-HMAC-SHA256 of the code with
// the salt. Values of the older form "s1:<salt>:<hex>" (one SHA-256 of the salt text followed by
// the code) still open and are stored again in the current form at their next match. No stored
// form is ever six decimal digits, which is how a code kept in clear is told apart.

const HashPrefix = 'p2';
const LegacyPrefix = 's1';
const SaltBytes = 16;
const KeyBytes = 32;

/**
 * PBKDF2 rounds of a new value. A round costs about 58 µs in a JavaScript engine without a
 * compiler (the phone's engine interprets its bytecode), so a check takes about 100 ms there;
 * with a compiling engine (the web build) it takes a few milliseconds.
 */
export const LockIterations = 1700;
// A stored count beyond this is no value of ours; refusing it keeps a check from hanging.
const MaxIterations = 10_000_000;

/** Six decimal digits: a code as typed, or a stored value kept in clear. */
export function isClearCode(value: string): boolean {
  return /^[0-9]{6}$/.test(value);
}

function derive(salt: string, code: string, iterations: number): string {
  return bytesToHex(
    pbkdf2(sha256, utf8ToBytes(code), utf8ToBytes(salt), { c: iterations, dkLen: KeyBytes }),
  );
}

function legacyDigest(salt: string, code: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}${code}`)));
}

/** The value to store for `code`, with a new salt from `randomBytes`. */
export function lockValue(
  code: string,
  randomBytes: (count: number) => Uint8Array,
  iterations = LockIterations,
): string {
  const salt = bytesToHex(randomBytes(SaltBytes));
  return `${HashPrefix}:${iterations}:${salt}:${derive(salt, code, iterations)}`;
}

function iterationsOf(text: string | undefined): number | null {
  if (!text || !/^[1-9][0-9]*$/.test(text)) return null;
  const count = Number(text);
  return count <= MaxIterations ? count : null;
}

/** Whether the typed code opens the stored value: its hash, or the same six digits kept in clear. */
export function matchesLock(stored: string, code: string): boolean {
  if (!isClearCode(code)) return false;
  if (isClearCode(stored)) return stored === code;
  const parts = stored.split(':');
  if (parts.length === 3 && parts[0] === LegacyPrefix) {
    const [, salt = '', hex = ''] = parts;
    return salt !== '' && legacyDigest(salt, code) === hex;
  }
  if (parts.length !== 4 || parts[0] !== HashPrefix) return false;
  const [, count, salt = '', hex = ''] = parts;
  const iterations = iterationsOf(count);
  return iterations !== null && salt !== '' && derive(salt, code, iterations) === hex;
}

/** Whether a matched value is to be stored again: kept in clear, of the older form, or weaker. */
export function needsUpgrade(stored: string): boolean {
  const parts = stored.split(':');
  if (parts.length !== 4 || parts[0] !== HashPrefix) return true;
  return (iterationsOf(parts[1]) ?? 0) < LockIterations;
}
