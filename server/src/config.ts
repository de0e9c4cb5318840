import net from 'node:net';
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
  /** Origins of app builds, besides the server's own, that may frame the grid page. */
  gridAllowedOrigins: string[];
  /** Origins other than the server's own that the web app's build talks to, shows or frames. */
  webAppOrigins: string[];
  logLevel: string;
  /**
   * The proxies whose X-Forwarded-For entries are believed: false for none, a hop count, or their
   * addresses and address ranges.
   */
  trustProxy: false | number | string[];
  /** Largest request body in bytes. */
  bodyLimit: number;
  /** Time a whole request, headers and body, may take to arrive, in milliseconds. */
  requestTimeoutMs: number;
  /** Longest pause while a request's body arrives, in milliseconds. */
  bodyTimeoutMs: number;
  /** Longest time a reply may go without the client taking any of it, in milliseconds. */
  replyTimeoutMs: number;
  /** Lifetime of a login token, in days. */
  tokenTtlDays: number;
  /** Failed sign-ins of one account over all addresses within the counting window. */
  signInAccountLimit: number;
  /** Registrations from one address within an hour. */
  registrationsPerAddress: number;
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
  /** Pictures one user may store in one day (a day of the history time zone). */
  picturesPerDay: number;
  /** Uploads whose file arrives before a checked token, at once: from one address and in all. */
  uploadStagingPerAddress: number;
  uploadStagingTotal: number;
  /** Lifetime of a picture upload token, in seconds. */
  uploadTokenTtlSeconds: number;
  /** Key that signs upload tokens; when absent one is made once and kept in the database. */
  uploadTokenSecret: string | undefined;
  /** Time zone of the history list's display times. */
  historyTimeZone: string;
  /** Days a sheet's history versions are kept. */
  historyKeepDays: number;
  /** Versions kept of one sheet; the oldest go first. */
  historyKeepVersions: number;
  /** Bytes one user may store: sheet contents and their versions. */
  userStorageBytes: number;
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

const ADDRESS_RANGE = /^([^/]+)(?:\/(\d{1,3}))?$/;

/**
 * TRUST_PROXY: unset or "false" for no proxy; a hop count (the proxies in front of the server,
 * "true" for one); or a comma-separated list of proxy addresses and ranges ("10.0.0.0/8").
 */
function trustProxySetting(raw: string | undefined): false | number | string[] {
  const value = (raw ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return 1;
  if (/^\d+$/.test(value)) return Number(value);
  const list = value.split(',').map((entry) => entry.trim());
  for (const entry of list) {
    const [, address = '', bits] = ADDRESS_RANGE.exec(entry) ?? [];
    const family = net.isIP(address);
    if (!family || (bits !== undefined && Number(bits) > (family === 4 ? 32 : 128))) {
      throw new Error(
        `TRUST_PROXY must be false, a hop count or proxy addresses and ranges, got "${raw}"`,
      );
    }
  }
  return list;
}

/** The origins of a comma-separated list of addresses; an entry that is no address is refused. */
function originsSetting(env: NodeJS.ProcessEnv, names: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    for (const entry of (env[name] ?? '').split(',')) {
      const value = entry.trim();
      if (!value) continue;
      let url: URL;
      try {
        url = new URL(value);
      } catch {
        throw new Error(`${name} must hold web addresses, got "${value}"`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new Error(`${name} must hold web addresses, got "${value}"`);
      }
      origins.add(url.origin);
    }
  }
  return [...origins];
}

/** The web app's build settings that name addresses elsewhere, read here for its page policy. */
const WEB_APP_ADDRESSES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_TABLE_URL',
  'EXPO_PUBLIC_AGREEMENT_BASE_URL',
  'EXPO_PUBLIC_TUTORIAL_BASE_URL',
  'EXPO_PUBLIC_PICTURE_UPLOAD_URL',
  'EXPO_PUBLIC_PICTURE_BASE_URL',
] as const;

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
    gridAllowedOrigins: originsSetting(env, ['GRID_ALLOWED_ORIGINS']),
    webAppOrigins: originsSetting(env, WEB_APP_ADDRESSES),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    bodyLimit: intSetting(env, 'BODY_LIMIT_BYTES', 20 * 1024 * 1024, 1024),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 120_000, 100),
    bodyTimeoutMs: intSetting(env, 'BODY_TIMEOUT_MS', 30_000, 100),
    replyTimeoutMs: intSetting(env, 'REPLY_TIMEOUT_MS', 30_000, 100),
    tokenTtlDays: intSetting(env, 'TOKEN_TTL_DAYS', 90, 1),
    signInAccountLimit: intSetting(env, 'SIGNIN_ACCOUNT_LIMIT', 20, 1),
    registrationsPerAddress: intSetting(env, 'REGISTRATIONS_PER_ADDRESS', 20, 1),
    appleKeysUrl: env.APPLE_KEYS_URL || undefined,
    appleIssuer: env.APPLE_ISSUER || 'https://appleid.apple.com',
    appleAppId: env.APPLE_APP_ID || undefined,
    wechatApiUrl: env.WECHAT_API_URL?.replace(/\/+$/, '') || undefined,
    wechatAppId: env.WECHAT_APP_ID || undefined,
    wechatAppSecret: env.WECHAT_APP_SECRET || undefined,
    pictureUploadPath: pathSetting(env, 'PICTURE_UPLOAD_PATH', '/upload'),
    picturePublicPath: pathSetting(env, 'PICTURE_PUBLIC_PATH', '/pictures'),
    pictureMaxBytes: intSetting(env, 'PICTURE_MAX_BYTES', 10 * 1024 * 1024, 1024),
    picturesPerDay: intSetting(env, 'PICTURES_PER_DAY', 200, 1),
    uploadStagingPerAddress: intSetting(env, 'UPLOAD_STAGING_PER_ADDRESS', 2, 1),
    uploadStagingTotal: intSetting(env, 'UPLOAD_STAGING_TOTAL', 16, 1),
    uploadTokenTtlSeconds: intSetting(env, 'UPLOAD_TOKEN_TTL_SECONDS', 5 * 3600, 60),
    uploadTokenSecret: env.UPLOAD_TOKEN_SECRET || undefined,
    historyTimeZone: env.HISTORY_TIME_ZONE || 'Asia/Shanghai',
    historyKeepDays: intSetting(env, 'HISTORY_KEEP_DAYS', 60, 1),
    historyKeepVersions: intSetting(env, 'HISTORY_KEEP_VERSIONS', 100, 1),
    userStorageBytes: intSetting(env, 'USER_STORAGE_BYTES', 2 ** 30, 1024),
  };
}
