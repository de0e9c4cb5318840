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

/** Response headers that every file of a build carries. */
type PageHeaders = Readonly<Record<string, string>>;

/**
 * The web app's headers: framed by no page; scripts only its own files (and its database's
 * WebAssembly); styles inline too, as the style sheets are written at run time; pictures from
 * anywhere a cell's picture address points, and the blob and data addresses of shared pictures;
 * workers its own or made from its own code; requests and forms to its own origin and the
 * addresses its build was given; frames of these and of secure sites (the web page screens).
 */
export function webAppHeaders(config: ServerConfig): PageHeaders {
  const elsewhere = config.webAppOrigins.join(' ');
  const withOthers = (sources: string) => (elsewhere ? `${sources} ${elsewhere}` : sources);
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    withOthers("connect-src 'self' blob: data:"),
    "worker-src 'self' blob:",
    // The web page screens follow a page's links to other sites.
    withOthers("frame-src 'self' https:"),
    withOthers("form-action 'self'"),
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
  };
}

/**
 * The grid page's headers: framed only by its own origin and the app builds named in
 * GRID_ALLOWED_ORIGINS; scripts and style sheets its own; pictures from any cell address.
 */
export function gridPageHeaders(config: ServerConfig): PageHeaders {
  const ancestors = ["'self'", ...config.gridAllowedOrigins].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
  return {
    'content-security-policy': policy,
    // Browsers that know frame-ancestors ignore this; older ones get the nearest they know.
    ...(config.gridAllowedOrigins.length ? {} : { 'x-frame-options': 'SAMEORIGIN' }),
    'x-content-type-options': 'nosniff',
  };
}

/** Headers of the files of one build folder; a compressed copy is cached as its plain file. */
function buildHeaders(root: string, headers: PageHeaders) {
  return (res: SetHeadersResponse, filePath: string) => {
    const plain = filePath.replace(/\.(?:br|gz)$/, '');
    const relative = path.relative(root, plain).split(path.sep).join('/');
    res.setHeader('cache-control', cacheControlFor(relative));
    res.setHeader('vary', 'Accept-Encoding');
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  };
}

/** Options shared by both builds: compressed copies made at build time, caching set here. */
function buildOptions(root: string, headers: PageHeaders) {
  return {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: buildHeaders(root, headers),
  };
}

/** Serves the grid page at /grid/ and the web app at /, with the app's index for its own routes. */
export async function registerStatic(app: FastifyInstance, config: ServerConfig): Promise<void> {
  if (fs.existsSync(config.gridDir)) {
    await app.register(fastifyStatic, {
      ...buildOptions(config.gridDir, gridPageHeaders(config)),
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
    const webHeaders = webAppHeaders(config);
    await app.register(fastifyStatic, {
      ...buildOptions(config.webDir, webHeaders),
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
        return reply.headers(webHeaders).type('text/html').sendFile('index.html', config.webDir);
      }
      return reply.code(404).send({ message: 'Not Found' });
    });
  } else {
    app.log.warn({ dir: config.webDir }, 'web app build not found');
  }
}
