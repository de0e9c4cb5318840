// Small local stand-ins for Apple's key endpoint and WeChat's authorisation API.
import crypto from 'node:crypto';
import http from 'node:http';

async function serve(handler: http.RequestListener) {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export const APPLE_APP_ID = 'com.example.trevimal';
export const APPLE_ISSUER = 'https://appleid.example';

function signingKey(kid: string) {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
  return { kid, jwk, privateKey, publicPem: publicKey.export({ format: 'pem', type: 'spki' }) };
}

export interface ForgedToken {
  /** Laid over the header `{alg: 'RS256', kid}` of the served key; an `undefined` member is left out. */
  header?: Record<string, unknown>;
  /** Laid over the valid default claims; an `undefined` member is left out. */
  claims?: Record<string, unknown>;
  /** Signs `header.payload`, given the served private key; RS256 with that key when not given. */
  signature?: (input: Buffer, servedKey: crypto.KeyObject) => Buffer;
}

/** Serves RSA public keys as a JWKS and signs identity tokens with them. */
export async function startAppleKeys() {
  let current = signingKey('test-key');
  let served = [current];
  const other = signingKey('test-key');
  let fetches = 0;
  const server = await serve((_req, res) => {
    fetches += 1;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: served.map((key) => key.jwk) }));
  });
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const rs256 = (input: Buffer, key: crypto.KeyObject) => crypto.sign('sha256', input, key);
  const forge = (sub: string, { header = {}, claims = {}, signature }: ForgedToken = {}) => {
    const head = encode({ alg: 'RS256', kid: current.kid, ...header });
    const payload = encode({
      iss: APPLE_ISSUER,
      aud: APPLE_APP_ID,
      sub,
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + 600,
      ...claims,
    });
    const input = Buffer.from(`${head}.${payload}`);
    const signed = (signature ?? rs256)(input, current.privateKey);
    return `${head}.${payload}.${signed.toString('base64url')}`;
  };
  return {
    url: `${server.url}/auth/keys`,
    close: server.close,
    /** Key set downloads answered so far. */
    get fetches() {
      return fetches;
    },
    /** The served signing key's public key, PEM. */
    get publicPem() {
      return current.publicPem;
    },
    /** An identity token; `claims` override the valid defaults; `foreignKey` signs with a key not served. */
    sign(sub: string, claims: Record<string, unknown> = {}, foreignKey = false): string {
      const signature = (input: Buffer, key: crypto.KeyObject) =>
        rs256(input, foreignKey ? other.privateKey : key);
      return forge(sub, { claims, signature });
    },
    forge,
    /** Serves a new key with a new kid instead of the current one; tokens are signed with it from now on. */
    rotate(kid: string) {
      current = signingKey(kid);
      served = [current];
    },
  };
}

/** A key endpoint that gives `answer` to every request, or never answers. */
export async function startBrokenKeys(answer: { status: number; body: string } | 'never') {
  const server = await serve((_req, res) => {
    if (answer === 'never') return;
    res.statusCode = answer.status;
    res.setHeader('content-type', 'application/json');
    res.end(answer.body);
  });
  return { url: `${server.url}/auth/keys`, close: server.close };
}

export const WECHAT_APP_ID = 'wx-test-app';
export const WECHAT_SECRET = 'wx-test-secret';

/** Answers codes "code-<openid>" with that open id; every other code is refused. */
export async function startWechat() {
  // Holds the URL of each request, refused ones too, in order of arrival. Callers get this same
  // array, so it grows while they hold it.
  const seen: URL[] = [];
  const server = await serve((req, res) => {
    // req.url has only the path and query; the base is there because URL cannot parse them alone.
    const url = new URL(req.url ?? '/', 'http://localhost');
    seen.push(url);
    res.setHeader('content-type', 'application/json');
    if (url.pathname === '/sns/oauth2/access_token') {
      const code = url.searchParams.get('code') ?? '';
      const valid =
        url.searchParams.get('appid') === WECHAT_APP_ID &&
        url.searchParams.get('secret') === WECHAT_SECRET &&
        code.startsWith('code-');
      // A refusal also has status 200 and is told by errcode. The code "code-abc" gives the open
      // id "abc" and the access token "at-code-abc".
      res.end(
        JSON.stringify(
          valid
            ? { access_token: `at-${code}`, openid: code.slice(5), expires_in: 7200 }
            : { errcode: 40029, errmsg: 'invalid code' },
        ),
      );
    } else if (url.pathname === '/sns/userinfo') {
      res.end(JSON.stringify({ nickname: '微信昵称', headimgurl: 'https://img.example/a.png' }));
    } else {
      res.statusCode = 404;
      res.end('{}');
    }
  });
  return { ...server, seen };
}
