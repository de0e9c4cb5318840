import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Code, failure, Messages } from './api/envelope';
import type { ServerConfig } from './config';
import { isApiUrl } from './static';

/**
 * Server options that bound how long a request may take to arrive. Node reads the whole-request
 * limit when the server is made, and checks it at an interval: a quarter of the limit.
 */
export function requestTimeoutOptions(config: ServerConfig) {
  const requestTimeout = config.requestTimeoutMs;
  return {
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(requestTimeout / 4)),
    },
  };
}

/**
 * The framework's proxy trust from the setting: a hop count trusts that many hops nearest the
 * server, so the client's own X-Forwarded-For entries are never its address.
 */
export function trustProxyOption(
  trust: ServerConfig['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

/** Whether a URL is one whose replies are all envelopes: the API and the picture upload. */
function answersEnvelopes(config: ServerConfig, url: string): boolean {
  const upload = config.pictureUploadPath;
  const rest = url.slice(upload.length);
  return isApiUrl(url) || (url.startsWith(upload) && (rest === '' || /^[/?#]/.test(rest)));
}

/** Errors the framework meets before routing (an address that does not decode). */
export function frameworkErrors(config: ServerConfig) {
  return (_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    if (answersEnvelopes(config, request.url)) {
      void reply.code(400).send(failure(Code.badRequest, Messages.badRequest));
      return;
    }
    void reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
  };
}

/**
 * Answers a request that fails before it is routed (too slow, headers too large, not HTTP) with
 * the envelope, then closes the connection.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, Messages.tooLarge]
        : [400, Messages.badRequest];
  if (socket.writable) {
    const body = JSON.stringify(failure(status, message));
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Closes the connection of a request whose body pauses longer than the body timeout, and of a
 * reply that the client takes none of for the reply timeout: the socket's idle timer runs while
 * the body arrives and again while the reply goes out, not while the handler works.
 */
export function limitBodyPauses(app: FastifyInstance, config: ServerConfig): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const socket = raw.socket;
    // Requests injected in-process come on a stand-in socket without timers.
    if (!raw.complete && typeof socket?.setTimeout === 'function') {
      socket.setTimeout(config.bodyTimeoutMs);
      raw.once('end', () => socket.setTimeout(app.server.timeout));
    }
    done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const socket = request.raw.socket;
    // After the reply the server's keep-alive timer takes over the socket.
    if (typeof socket?.setTimeout === 'function') socket.setTimeout(config.replyTimeoutMs);
    done(null, payload);
  });
}
