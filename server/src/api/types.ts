import type { ServerConfig } from '../config';
import type { Db, Engine } from '../db';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    engine: Engine;
    config: ServerConfig;
  }
  interface FastifyRequest {
    /** The signed-in user, set by the auth hook. */
    userId: number;
    /** Hash of the token the request came with, set by the auth hook. */
    tokenHash: string;
  }
}

/** The envelope members every request body may carry. */
export interface RequestEnvelope {
  ver: string;
  u_id?: number | string | null;
  token?: string | null;
}
