import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder for the embedded database and stored files. */
  dataDir: string;
  /** PostgreSQL connection string; when absent the embedded SQLite database is used. */
  databaseUrl: string | undefined;
  /** Connections per instance to PostgreSQL. */
  databasePoolSize: number;
  /** Built web app, served at "/". */
  webDir: string;
  /** Built grid page, served at "/grid/". */
  gridDir: string;
  logLevel: string;
  /** Take the client address from X-Forwarded-For (behind a load balancer). */
  trustProxy: boolean;
  /** Largest request body in bytes. */
  bodyLimit: number;
  /** Time a whole request, headers and body, may take to arrive, in milliseconds. */
  requestTimeoutMs: number;
  /** Longest pause while a request's body arrives, in milliseconds. */
  bodyTimeoutMs: number;
  /** Lifetime of a login token, in days. */
  tokenTtlDays: number;
  /** Apple sign-in: address of the public keys (JWKS), expected issuer and our app id. */
  appleKeysUrl: string | undefined;
  appleIssuer: string;
  appleAppId: string | undefined;
  /** WeChat authorisation: API base address, app id and app secret. */
  wechatApiUrl: string | undefined;
  wechatAppId: string | undefined;
  wechatAppSecret: string | undefined;
  /** Path of the picture upload endpoint and of the public picture files. */
  pictureUploadPath: string;
  picturePublicPath: string;
  /** Largest accepted picture, in bytes. */
  pictureMaxBytes: number;
  /** Lifetime of a picture upload token, in seconds. */
  uploadTokenTtlSeconds: number;
  /** Key that signs upload tokens; when absent one is made once and kept in the database. */
  uploadTokenSecret: string | undefined;
  /** Time zone of the history list's display times. */
  historyTimeZone: string;
  /** Days a sheet's history versions are kept. */
  historyKeepDays: number;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function pathSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name] || fallback;
  if (!value.startsWith('/') || value.startsWith('/api/') || value === '/') {
    throw new Error(`${name} must be an absolute path outside /api, got "${value}"`);
  }
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = intSetting(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10, 1),
    webDir: path.resolve(env.WEB_DIR ?? path.join(repoRoot, 'mobile', 'dist')),
    gridDir: path.resolve(env.GRID_DIR ?? path.join(repoRoot, 'grid', 'dist')),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    bodyLimit: intSetting(env, 'BODY_LIMIT_BYTES', 20 * 1024 * 1024, 1024),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 120_000, 100),
    bodyTimeoutMs: intSetting(env, 'BODY_TIMEOUT_MS', 30_000, 100),
    tokenTtlDays: intSetting(env, 'TOKEN_TTL_DAYS', 90, 1),
    appleKeysUrl: env.APPLE_KEYS_URL || undefined,
    appleIssuer: env.APPLE_ISSUER || 'https://appleid.apple.com',
    appleAppId: env.APPLE_APP_ID || undefined,
    wechatApiUrl: env.WECHAT_API_URL?.replace(/\/+$/, '') || undefined,
    wechatAppId: env.WECHAT_APP_ID || undefined,
    wechatAppSecret: env.WECHAT_APP_SECRET || undefined,
    pictureUploadPath: pathSetting(env, 'PICTURE_UPLOAD_PATH', '/upload'),
    picturePublicPath: pathSetting(env, 'PICTURE_PUBLIC_PATH', '/pictures'),
    pictureMaxBytes: intSetting(env, 'PICTURE_MAX_BYTES', 10 * 1024 * 1024, 1024),
    uploadTokenTtlSeconds: intSetting(env, 'UPLOAD_TOKEN_TTL_SECONDS', 5 * 3600, 60),
    uploadTokenSecret: env.UPLOAD_TOKEN_SECRET || undefined,
    historyTimeZone: env.HISTORY_TIME_ZONE || 'Asia/Shanghai',
    historyKeepDays: intSetting(env, 'HISTORY_KEEP_DAYS', 60, 1),
  };
}
