/*
 * Verifies Apple identity tokens against public keys fetched from the configured address and
 * cached in memory by address. The token is split and decoded, its header picks the key, and the
 * claims count only together with a valid signature. A bad token and an unreachable key endpoint
 * are refused with different messages, so a user can tell when retrying may help.
 */
import crypto from 'node:crypto';

import { refuse } from '../api/envelope';
import type { ServerConfig } from '../config';

const FAILED = 'Apple登录验证失败';
const KEYS_MAX_AGE = 60 * 60 * 1000;
const REFETCH_GAP = 60 * 1000;
const CLOCK_SKEW_SECONDS = 60;

interface KeySet {
  fetchedAt: number;
  keys: Map<string, crypto.KeyObject>;
}

// Public keys are the same for every instance; caching them here holds no user state.
const keySets = new Map<string, KeySet>();

async function fetchKeys(url: string): Promise<KeySet> {
  const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
  if (!response.ok) throw new Error(`keys endpoint answered ${response.status}`);
  const body = (await response.json()) as { keys?: crypto.JsonWebKey[] };
  const keys = new Map<string, crypto.KeyObject>();
  for (const jwk of body.keys ?? []) {
    if (typeof jwk.kid !== 'string' || jwk.kty !== 'RSA') continue;
    keys.set(jwk.kid, crypto.createPublicKey({ key: jwk, format: 'jwk' }));
  }
  const set = { fetchedAt: Date.now(), keys };
  // Stored only after the whole answer has been read, so a failed fetch leaves the earlier set and
  // its age in place.
  keySets.set(url, set);
  return set;
}

async function keyFor(url: string, kid: string): Promise<crypto.KeyObject | undefined> {
  let set = keySets.get(url);
  const age = set ? Date.now() - set.fetchedAt : Infinity;
  // A known key serves for up to an hour. An unknown `kid` may mean the keys have rotated, so it
  // causes an earlier fetch, but only when the set is over a minute old: at 30 seconds the result
  // is undefined, at 90 the keys are fetched again.
  if (!set || age > KEYS_MAX_AGE || (!set.keys.has(kid) && age > REFETCH_GAP)) {
    set = await fetchKeys(url);
  }
  return set.keys.get(kid);
}

function decodePart(part: string | undefined): Record<string, unknown> {
  const value: unknown = JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8'));
  if (!value || typeof value !== 'object') throw new Error('not an object');
  return value as Record<string, unknown>;
}

/**
 * Checks an Apple identity token (signature, issuer, audience, expiry) and that its subject is
 * the Apple user id the app sent. Refuses the request otherwise.
 */
export async function verifyAppleIdentity(
  config: ServerConfig,
  identityToken: string | undefined,
  appleUserId: string,
): Promise<void> {
  if (!config.appleKeysUrl || !config.appleAppId) refuse('暂不支持Apple登录');
  if (!identityToken) refuse(FAILED);
  const parts = identityToken.split('.');
  let header: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    if (parts.length !== 3) throw new Error('not a JWT');
    header = decodePart(parts[0]);
    // Merely decoded here; nothing may rely on the claims until the final condition, which also
    // requires `signed`.
    claims = decodePart(parts[1]);
  } catch {
    refuse(FAILED);
  }
  // The algorithm is fixed rather than chosen by the token, in line with the RSA-only key set and
  // the `sha256` below.
  if (header.alg !== 'RS256' || typeof header.kid !== 'string') refuse(FAILED);
  let key: crypto.KeyObject | undefined;
  try {
    key = await keyFor(config.appleKeysUrl, header.kid);
  } catch {
    refuse('Apple登录验证暂不可用，请稍后再试');
  }
  if (!key) refuse(FAILED);
  const signed = crypto.verify(
    'sha256',
    Buffer.from(`${parts[0]}.${parts[1]}`),
    key,
    Buffer.from(parts[2] ?? '', 'base64url'),
  );
  const now = Date.now() / 1000;
  // A JWT's `aud` may be a single string or an array of them.
  const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  // `exp` is in seconds, hence the division above. With `exp` 1000 the token passes until 1060,
  // which allows for clocks that differ.
  if (
    !signed ||
    claims.iss !== config.appleIssuer ||
    !audience.includes(config.appleAppId) ||
    typeof claims.exp !== 'number' ||
    claims.exp + CLOCK_SKEW_SECONDS < now ||
    claims.sub !== appleUserId
  ) {
    refuse(FAILED);
  }
}
