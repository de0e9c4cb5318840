import type { ServerConfig } from '../config';
import type { Commits, Db, Engine } from '../db';
import type { ParsePool } from '../parse';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    engine: Engine;
    /** Write transactions answered once durable; on SQLite those waiting together share a commit. */
    commits: Commits;
    config: ServerConfig;
    /** The clock of the server's rules, in epoch milliseconds; tests may set their own. */
    now: () => number;
    /** Threads that read large request texts off the event loop. */
    parsePool: ParsePool;
  }
  interface FastifyContextConfig {
    /** A body member holding a sheet's fields text, checked as the body is read. */
    sheetFields?: string;
  }
  interface FastifyRequest {
    /** The signed-in user, set by the auth hook. */
    userId: number;
    /** Hash of the token the request came with, set by the auth hook. */
    tokenHash: string;
  }
}
