import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';

import { refuse } from '../api/envelope';
import type { ServerConfig } from '../config';

const FAILED = 'Apple登录验证失败';
const KEYS_MAX_AGE = 60 * 60 * 1000;
const REFETCH_GAP = 60 * 1000;
const KEYS_TIMEOUT = 5000;
const CLOCK_SKEW_SECONDS = 60;

/** The key set could not be had: the download failed, timed out or was not a key set. */
class KeysUnavailable extends Error {}

// Public keys are the same for every instance; caching them here holds no user state.
const keySets = new Map<string, JWTVerifyGetKey>();

function remoteKeys(url: string): JWTVerifyGetKey {
  let keys = keySets.get(url);
  if (!keys) {
    // A kid missing from the set is fetched again once the set is older than the gap.
    keys = createRemoteJWKSet(new URL(url), {
      timeoutDuration: KEYS_TIMEOUT,
      cacheMaxAge: KEYS_MAX_AGE,
      cooldownDuration: REFETCH_GAP,
    });
    keySets.set(url, keys);
  }
  return keys;
}

/** The key the token's `kid` names; a token without a kid names none. */
function keyFor(url: string): JWTVerifyGetKey {
  return async (header, token) => {
    if (typeof header.kid !== 'string') throw new errors.JWKSNoMatchingKey();
    try {
      return await remoteKeys(url)(header, token);
    } catch (error) {
      if (error instanceof errors.JWKSNoMatchingKey) throw error;
      throw new KeysUnavailable('Apple keys unavailable', { cause: error });
    }
  };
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
  try {
    await jwtVerify(identityToken, keyFor(config.appleKeysUrl), {
      algorithms: ['RS256'],
      issuer: config.appleIssuer,
      audience: config.appleAppId,
      subject: appleUserId,
      requiredClaims: ['exp'],
      clockTolerance: CLOCK_SKEW_SECONDS,
    });
  } catch (error) {
    if (error instanceof KeysUnavailable) refuse('Apple登录验证暂不可用，请稍后再试');
    refuse(FAILED);
  }
}
