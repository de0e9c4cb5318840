import fs from 'node:fs';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { Code, failure, Messages } from './api/envelope';
import type { ServerConfig } from './config';

/** Whether a URL lies under the API, which answers every path with its envelope. */
export function isApiUrl(url: string): boolean {
  return url === '/api' || /^\/api[/?#]/.test(url);
}

/** Serves the grid page at /grid/ and the web app at /, with the app's index for its own routes. */
export async function registerStatic(app: FastifyInstance, config: ServerConfig): Promise<void> {
  if (fs.existsSync(config.gridDir)) {
    await app.register(fastifyStatic, {
      root: config.gridDir,
      prefix: '/grid/',
      decorateReply: false,
      index: ['index.html'],
      redirect: true,
    });
  } else {
    app.log.warn({ dir: config.gridDir }, 'grid page build not found');
  }

  const webIndex = `${config.webDir}/index.html`;
  if (fs.existsSync(webIndex)) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/', wildcard: true });
    // Browser history routes of the web app fall back to its index page.
    app.setNotFoundHandler((request, reply) => {
      const accept = request.headers.accept ?? '';
      if (isApiUrl(request.url)) {
        return reply.code(404).send(failure(Code.notFound, Messages.notFound));
      }
      if (request.method === 'GET' && accept.includes('text/html')) {
        return reply.type('text/html').sendFile('index.html', config.webDir);
      }
      return reply.code(404).send({ message: 'Not Found' });
    });
  } else {
    app.log.warn({ dir: config.webDir }, 'web app build not found');
  }
}
