/*
 * Builds the server without starting to listen: it creates the Fastify instance, opens the
 * database, hangs the shared objects on the instance, starts the regular clean-ups and registers
 * the API and the pages. Routes reach the database, config, clock and parse threads through those
 * decorations, whose types come from this import. Closing the instance undoes it all through one
 * hook.
 */
import './api/types';

import Fastify, { type FastifyInstance } from 'fastify';

import { apiPlugin } from './api/plugin';
import type { ServerConfig } from './config';
import { openDatabase } from './db';
import {
  clientErrorHandler,
  frameworkErrors,
  limitBodyPauses,
  requestTimeoutOptions,
  trustProxyOption,
} from './limits';
import { registerAgreementPages } from './pages/agreement';
import { registerTutorialPages } from './pages/tutorials';
import { ParsePool } from './parse';
import { registerPictures } from './pictures';
import { historyRepo } from './repos/history';
import { removeLapsedRegularly } from './services/expiry';
import { keepSince } from './services/versions';
import { registerStatic } from './static';

export interface BuildOptions {
  /** The clock of the server's rules (epoch milliseconds); the system clock by default. */
  now?: () => number;
}

export async function buildApp(
  config: ServerConfig,
  { now = Date.now }: BuildOptions = {},
): Promise<FastifyInstance> {
  // The validator neither converts values nor strips unknown members, so handlers get the body as
  // it was sent, and it stops at the first error.
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Bodies are never logged; these headers could carry secrets.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    bodyLimit: config.bodyLimit,
    trustProxy: trustProxyOption(config.trustProxy),
    ...requestTimeoutOptions(config),
    frameworkErrors: frameworkErrors(config),
    clientErrorHandler,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  const database = await openDatabase(config, (error) => {
    app.log.error({ err: error }, 'database connection failed');
  });
  // The decorations are set before the plugins are registered, because route plugins read them
  // from the instance they are given.
  app.decorate('db', database.db);
  app.decorate('engine', database.engine);
  app.decorate('commits', database.commits);
  app.decorate('config', config);
  app.decorate('now', now);
  const parsePool = new ParsePool();
  app.decorate('parsePool', parsePool);
  // Versions past the keep time go also for sheets that are no longer saved.
  const prune = setInterval(
    () => {
      // The cutoff is worked out anew at each hourly run, so it moves with the clock. The catch
      // keeps a failed run from becoming an unhandled rejection; the next run tries again.
      historyRepo.pruneAll(database.db, keepSince(config, now())).catch((error: unknown) => {
        app.log.error({ err: error }, 'history prune failed');
      });
    },
    60 * 60 * 1000,
  );
  // Without this, the timer alone would keep the process running.
  prune.unref();
  const lapsed = removeLapsedRegularly(database.db, app.log);
  app.addHook('onClose', async () => {
    // The order matters: the clean-ups stop first and the database closes last, since they work on
    // it.
    clearInterval(prune);
    await lapsed.stop();
    await parsePool.close();
    await database.close();
  });

  limitBodyPauses(app, config);
  app.get('/health', async () => ({ ok: true }));

  await app.register(apiPlugin, { prefix: '/api' });
  await registerPictures(app);
  await registerAgreementPages(app);
  await registerTutorialPages(app);
  await registerStatic(app, config);
  return app;
}
