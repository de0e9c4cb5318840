// Small local stand-ins for Apple's key endpoint and WeChat's authorisation API.
import crypto from 'node:crypto';
import http from 'node:http';

/**
 * Listens on port 0, which lets the system pick a free port, and waits for the listening callback
 * because the port is known only from then on.
 */
async function serve(handler: http.RequestListener) {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves once the server has ended its connections, and ignores an error from close.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const APPLE_APP_ID = 'com.example.trevimal';
export const APPLE_ISSUER = 'https://appleid.example';

/** Serves one RSA public key as a JWKS and signs identity tokens with it. */
export async function startAppleKeys() {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  // A second pair whose public half is not served. Tokens signed with it carry the same kid, so
  // the key is found and the signature check has to refuse them.
  const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = 'test-key';
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
  const server = await serve((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return {
    url: `${server.url}/auth/keys`,
    close: server.close,
    /** An identity token; `claims` override the valid defaults; `foreignKey` signs with a key not served. */
    sign(sub: string, claims: Record<string, unknown> = {}, foreignKey = false): string {
      const header = encode({ alg: 'RS256', kid });
      // The given claims come last and so win. A claim set to undefined is left out of the token,
      // since JSON.stringify skips it. The times are whole seconds, and the default token lasts
      // 600 of them.
      const payload = encode({
        iss: APPLE_ISSUER,
        aud: APPLE_APP_ID,
        sub,
        iat: Math.floor(Date.now() / 1000),
        exp: Math.floor(Date.now() / 1000) + 600,
        ...claims,
      });
      const key = foreignKey ? other.privateKey : privateKey;
      // For an RSA key, crypto.sign uses PKCS#1 v1.5 padding by default, which with SHA-256 is the
      // RS256 named in the header.
      const signature = crypto.sign('sha256', Buffer.from(`${header}.${payload}`), key);
      return `${header}.${payload}.${signature.toString('base64url')}`;
    },
  };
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
