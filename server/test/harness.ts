// Builds the app in-process on an ephemeral loopback port, once per database engine.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from '../src/app';
import { loadConfig } from '../src/config';
import { createDatabase } from './database';

export type EngineName = 'sqlite' | 'postgres';

/** Reply data, read loosely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked by assertions
export type Json = any;

/**
 * The token of a new session stands beside data, not inside it; signUp reads it from there.
 */
export interface Reply<T = unknown> {
  status: number;
  body: { succeed: boolean; code: number; message: string; data: T; token?: string };
}

/**
 * The members are named as the API expects them, so tests spread this object straight into a
 * request body.
 */
export interface Auth {
  ver: string;
  u_id: number;
  token: string;
}

export interface Api {
  app: FastifyInstance;
  origin: string;
  engine: EngineName;
  /** POSTs a JSON body to an API path. */
  post<T = Json>(apiPath: string, body: unknown): Promise<Reply<T>>;
  /** POSTs a raw body with the given content type. */
  raw(apiPath: string, body: string, contentType?: string): Promise<Reply>;
  /** Registers a fresh account and gives its envelope members. */
  signUp(): Promise<Auth>;
}

export const VER = 'test-device/1.0.0';
/**
 * Counts over the whole process, so suites for both engines in one test file do not reuse an
 * account name.
 */
let accountSeq = 0;

export async function startApi(
  engine: EngineName,
  env: Record<string, string> = {},
  build: BuildOptions = {},
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-api-'));
  const database = engine === 'postgres' ? await createDatabase(testDatabaseUrl()!) : undefined;
  const settings: Record<string, string> = {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    WEB_DIR: path.join(dataDir, 'no-web'),
    GRID_DIR: path.join(dataDir, 'no-grid'),
    // Suites register many accounts from the loopback address; the limit has tests of its own.
    REGISTRATIONS_PER_ADDRESS: '100000',
    ...(database ? { DATABASE_URL: database.url, DATABASE_POOL_SIZE: '8' } : {}),
    ...env,
  };
  // Other workspaces' process types may require variables that a test does not set.
  const config = loadConfig(settings as NodeJS.ProcessEnv);
  const app = await buildApp(config, build);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const raw = async (apiPath: string, body: string, contentType = 'application/json') => {
    const response = await fetch(`${origin}/api${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': contentType, accept: 'application/json' },
      body,
    });
    return { status: response.status, body: (await response.json()) as Reply['body'] };
  };
  const api: Api = {
    app,
    origin,
    engine,
    raw,
    post: (apiPath, body) => raw(apiPath, JSON.stringify(body)) as Promise<Reply<Json>>,
    async signUp() {
      accountSeq += 1;
      const account = `1${String(process.pid).padStart(6, '0')}${String(accountSeq).padStart(4, '0')}`;
      const reply = await api.post('/account/register', { ver: VER, account, password: 'secret1' });
      if (!reply.body.succeed) throw new Error(`sign-up failed: ${reply.body.message}`);
      return { ver: VER, u_id: reply.body.data.userId as number, token: reply.body.token! };
    },
  };
  const close = async () => {
    await app.close();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { api, close, dataDir };
}

function testDatabaseUrl(): string | undefined {
  // An empty variable counts as not set.
  return process.env.TEST_DATABASE_URL || undefined;
}

/**
 * Runs `suite` once on SQLite and once on PostgreSQL (when TEST_DATABASE_URL is set; on CI its
 * absence fails).
 */
export function eachEngine(
  title: string,
  suite: (ctx: () => Api) => void,
  env: Record<string, string> = {},
  build: BuildOptions = {},
): void {
  for (const engine of ['sqlite', 'postgres'] as const) {
    if (engine === 'postgres' && !testDatabaseUrl()) {
      if (process.env.CI === 'true') {
        it(`${title} [postgres]`, () => {
          throw new Error('TEST_DATABASE_URL is not set: the PostgreSQL suite cannot run');
        });
      } else {
        void describe.skip(`${title} [postgres] (TEST_DATABASE_URL not set)`, () => {});
      }
      continue;
    }
    describe(`${title} [${engine}]`, () => {
      let started: Awaited<ReturnType<typeof startApi>> | undefined;
      before(async () => {
        started = await startApi(engine, env, build);
      });
      after(async () => {
        await started?.close();
      });
      suite(() => {
        if (!started) throw new Error('the API did not start');
        return started.api;
      });
    });
  }
}

/** Makes a table (type 0) and gives its table and first sheet records. */
export async function makeTable(api: Api, auth: Auth, name = '订单', folder = 0) {
  const reply = await api.post('/table/create', {
    ...auth,
    t_name: name,
    type: 0,
    folder,
    dev_info: 'test',
    c_time: Date.now(),
    u_time: Date.now(),
  });
  // Throws on a refusal, so a failed setup shows the server's message and not a later error about
  // missing data.
  if (!reply.body.succeed) throw new Error(`create failed: ${reply.body.message}`);
  return reply.body.data as { table: Json; sheet: Json };
}

export async function makeFolder(api: Api, auth: Auth, name = '文件夹', folder = 0) {
  const reply = await api.post('/table/create', { ...auth, t_name: name, type: 1, folder });
  if (!reply.body.succeed) throw new Error(`create failed: ${reply.body.message}`);
  return reply.body.data.table as Json;
}
