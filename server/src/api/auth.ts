/*
 * Checks each request's `u_id` and `token` in a preHandler hook, then leaves the user id and token
 * hash on the request for the handler. Malformed, unknown, mismatched and expired credentials get
 * the same refusal, so the reply does not tell them apart.
 */
import type { RequestEnvelope } from '@trevimal/sheet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { tokensRepo } from '../repos/tokens';
import { hashToken } from '../services/secrets';
import { ApiError, Code, Messages } from './envelope';

function userIdOf(value: RequestEnvelope['u_id']): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  // "42" gives 42, while "0", "042" and "4.2" give null.
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return null;
}

/** The one sign-in check: `token` must be a live token of `u_id`, else code 1000. */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenHash', '');
  app.addHook('preHandler', async (request: FastifyRequest) => {
    const body = request.body as RequestEnvelope;
    const userId = userIdOf(body.u_id);
    const token = body.token;
    // Refuses bad input before any hashing or database query.
    if (userId === null || typeof token !== 'string' || !token || token.length > 200) {
      throw new ApiError(Code.signedOut, Messages.signedOut);
    }
    const tokenHash = hashToken(token);
    const row = await tokensRepo.find(app.db, tokenHash);
    // A token whose `expires_at` equals the current millisecond has already expired.
    if (!row || row.user_id !== userId || row.expires_at <= Date.now()) {
      throw new ApiError(Code.signedOut, Messages.signedOut);
    }
    request.userId = userId;
    request.tokenHash = tokenHash;
  });
}
