import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { Code, failure, Messages } from './api/envelope';
import type { ServerConfig } from './config';

/** Whether a URL lies under the API, which answers every path with its envelope. */
export function isApiUrl(url: string): boolean {
  return url === '/api' || /^\/api[/?#]/.test(url);
}

export const cacheForever = 'public, max-age=31536000, immutable';
export const cacheRevalidate = 'no-cache';

// The builds put only their own output in these folders and name it after a hash of the
// content: 32 hex digits in the web app (pictures add a "@2x" density), 8 of [A-Za-z0-9_-] in the
// grid page.
const hashedAsset =
  /^(?:assets|_expo\/static)\/(?:.+\/)?[^/]+[.-](?:[0-9a-f]{32}|[\w-]{8})(?:@\d+(?:\.\d+)?x)?\.\w+$/;

/**
 * Caching of a build's file by its path in the build: a hashed asset never changes under its
 * name, every other file (the HTML above all) is checked with the server on each use.
 */
export function cacheControlFor(relativePath: string): string {
  return hashedAsset.test(relativePath) ? cacheForever : cacheRevalidate;
}

/** Headers of the files of one build folder; a compressed copy is cached as its plain file. */
function buildHeaders(root: string) {
  return (res: SetHeadersResponse, filePath: string) => {
    const plain = filePath.replace(/\.(?:br|gz)$/, '');
    const relative = path.relative(root, plain).split(path.sep).join('/');
    res.setHeader('cache-control', cacheControlFor(relative));
    res.setHeader('vary', 'Accept-Encoding');
  };
}

/** Options shared by both builds: compressed copies made at build time, caching set here. */
function buildOptions(root: string) {
  return { root, preCompressed: true, cacheControl: false, setHeaders: buildHeaders(root) };
}

/** Serves the grid page at /grid/ and the web app at /, with the app's index for its own routes. */
export async function registerStatic(app: FastifyInstance, config: ServerConfig): Promise<void> {
  if (fs.existsSync(config.gridDir)) {
    await app.register(fastifyStatic, {
      ...buildOptions(config.gridDir),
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
    await app.register(fastifyStatic, {
      ...buildOptions(config.webDir),
      prefix: '/',
      wildcard: true,
    });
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
