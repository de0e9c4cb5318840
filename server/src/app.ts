import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';
import { registerStatic } from './static';

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: 20 * 1024 * 1024,
  });

  app.get('/health', async () => ({ ok: true }));

  await registerStatic(app, config);
  return app;
}
