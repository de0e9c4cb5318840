/*
 * Assembles the API from its route groups and gives them one way to fail. Handlers and hooks
 * throw, and the error handler turns what they throw into an envelope: an ApiError keeps its own
 * status and code, a client error of the framework gets a general message, and the rest is logged
 * and answered with 500. Account routes sit outside the scope that holds the token check, because
 * a client calls them to obtain a token.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { registerJsonBodies } from '../parse';
import { registerAuth } from './auth';
import { ApiError, Code, failure, Messages } from './envelope';
import { accountRoutes } from './routes/account';
import { historyRoutes } from './routes/history';
import { pictureRoutes } from './routes/picture';
import { sheetRoutes } from './routes/sheets';
import { tableRoutes } from './routes/tables';
import { userRoutes } from './routes/user';

/** Maps a framework error (bad JSON, schema, size, media type) to the envelope. */
function framed(error: FastifyError): { status: number; code: number; message: string } | null {
  if (error.validation) return { status: 400, code: Code.badRequest, message: Messages.badRequest };
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { status: 413, code: Code.tooLarge, message: Messages.tooLarge };
  }
  // An error without a status counts as 500 and so yields null, which sends it to the log. A 4xx
  // keeps its HTTP status but gets the general code: 415 is answered as status 415 with code 400.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, code: Code.badRequest, message: Messages.badRequest };
  }
  return null;
}

/** The JSON API under "/api": every reply, errors included, is the envelope. */
export async function apiPlugin(app: FastifyInstance): Promise<void> {
  registerJsonBodies(app, app.parsePool);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Tested first, since a deliberate refusal carries a message for the user. Its status is 200
    // unless the thrower set another, so clients must look at `succeed` and `code`.
    if (error instanceof ApiError) {
      return reply.code(error.status).send(failure(error.code, error.message));
    }
    const known = framed(error);
    if (known) return reply.code(known.status).send(failure(known.code, known.message));
    // Logged with the request id; the client sees no detail.
    request.log.error({ err: error, reqId: request.id, url: request.url }, 'request failed');
    return reply.code(500).send(failure(Code.internal, Messages.internal));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(failure(Code.notFound, Messages.notFound)),
  );

  await app.register(accountRoutes);
  // The nested function gives these routes a Fastify scope of their own. The hook added by
  // registerAuth applies inside it only; registered on `app` itself, it would demand a token for
  // signing in too.
  await app.register(async (signedIn) => {
    registerAuth(signedIn);
    await signedIn.register(userRoutes);
    await signedIn.register(tableRoutes);
    await signedIn.register(sheetRoutes);
    await signedIn.register(historyRoutes);
    await signedIn.register(pictureRoutes);
  });
}
