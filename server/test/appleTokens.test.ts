/*
 * Signs in through `/third/login` with identity tokens and compares the reply's succeed, code and
 * message with one of three fixed outcomes. The first test uses one key server shared by the whole
 * suite, whose address goes into the settings passed at the end. The other two start key servers
 * of their own and an API pointed at each, so that a key set cached in one case cannot answer for
 * another. Tokens are made by the object that also stands for the key server, which lets a case
 * spoil a single part and leave the rest valid.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, it } from 'node:test';

import {
  APPLE_APP_ID,
  APPLE_ISSUER,
  type ForgedToken,
  startAppleKeys,
  startBrokenKeys,
} from './fakes';
import { type Api, eachEngine, type EngineName, type Reply, startApi, VER } from './harness';

/**
 * Both refusals carry the same code, so only the message tells a bad token from a key set that
 * could not be had.
 */
const FAILED = [false, 1, 'Apple登录验证失败'];
const UNAVAILABLE = [false, 1, 'Apple登录验证暂不可用，请稍后再试'];
const SIGNED_IN = [true, 0, ''];

/**
 * Awaited at the top level because `keys.url` is read while the suite is being registered, before
 * a hook could run.
 */
const keys = await startAppleKeys();
after(() => keys.close());

const appleSettings = (keysUrl: string) => ({
  APPLE_KEYS_URL: keysUrl,
  APPLE_APP_ID,
  APPLE_ISSUER,
});

/**
 * Token times count whole seconds, while `Date.now()` counts milliseconds.
 */
const seconds = () => Math.floor(Date.now() / 1000);
const outcome = (reply: Reply) => [reply.body.succeed, reply.body.code, reply.body.message];

function signIn(api: Api, sub: string, token: string) {
  return api.post('/third/login', {
    ver: VER,
    a_id: sub,
    identity_token: token,
    nickname: 'Ann',
    nonce: 'n',
    dev_id: 'd',
    dev_info: 'i',
  });
}

/** Runs `use` against an API whose Apple keys are at `keysUrl` (a key set cached for it alone). */
async function withApi(engine: EngineName, keysUrl: string, use: (api: Api) => Promise<void>) {
  // Started outside the `try`: if the start fails there is nothing to close, and once it succeeds
  // the API is closed even when an assertion in `use` throws.
  const started = await startApi(engine, appleSettings(keysUrl));
  try {
    await use(started.api);
  } finally {
    await started.close();
  }
}

eachEngine(
  'Apple identity tokens',
  (api) => {
    it('signs in only with a token the served key signed as RS256 for this app and user, within the clock tolerance', async () => {
      const foreign = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
      // Keys the HMAC with the public key's PEM text. The signature would match if the token's
      // header alone decided how it is checked, so this case needs the algorithm itself to be
      // refused.
      const hmacWithPublicKey = (input: Buffer) =>
        crypto.createHmac('sha256', keys.publicPem).update(input).digest();
      // Offsets of 30 and 90 seconds lie on either side of the tolerance and leave room for a slow
      // run. An `exp` 30 seconds past still signs in, one 90 seconds past does not, and `nbf`
      // mirrors this in the future.
      const cases: [string, ForgedToken, unknown[]][] = [
        ['valid', {}, SIGNED_IN],
        ['expired inside the tolerance', { claims: { exp: seconds() - 30 } }, SIGNED_IN],
        ['expired beyond the tolerance', { claims: { exp: seconds() - 90 } }, FAILED],
        ['no expiry', { claims: { exp: undefined } }, FAILED],
        ['expiry as text', { claims: { exp: String(seconds() + 600) } }, FAILED],
        ['not before, inside the tolerance', { claims: { nbf: seconds() + 30 } }, SIGNED_IN],
        ['not before, beyond the tolerance', { claims: { nbf: seconds() + 90 } }, FAILED],
        [
          'audience list with this app',
          { claims: { aud: ['com.other', APPLE_APP_ID] } },
          SIGNED_IN,
        ],
        ['audience list without this app', { claims: { aud: ['com.other'] } }, FAILED],
        ['no audience', { claims: { aud: undefined } }, FAILED],
        ['wrong issuer', { claims: { iss: 'https://appleid.example.evil' } }, FAILED],
        ['no issuer', { claims: { iss: undefined } }, FAILED],
        ['no subject', { claims: { sub: undefined } }, FAILED],
        ['kid not in the set', { header: { kid: 'other-key' } }, FAILED],
        ['no kid', { header: { kid: undefined } }, FAILED],
        [
          'signed by a key not in the set',
          { signature: (input) => crypto.sign('sha256', input, foreign) },
          FAILED,
        ],
        [
          'RS512 by the served key',
          {
            header: { alg: 'RS512' },
            signature: (input, key) => crypto.sign('sha512', input, key),
          },
          FAILED,
        ],
        [
          'HS256 with the public key as secret',
          { header: { alg: 'HS256' }, signature: hmacWithPublicKey },
          FAILED,
        ],
        ['alg none', { header: { alg: 'none' }, signature: () => Buffer.alloc(0) }, FAILED],
      ];
      for (const [index, [name, forged, expected]] of cases.entries()) {
        // A subject of its own for each case keeps an account made by an accepted token out of the
        // cases after it.
        const sub = `token-case-${index}`;
        const reply = await signIn(api(), sub, keys.forge(sub, forged));
        assert.deepEqual(outcome(reply), expected, name);
      }
    });

    // The limit spans all four answers together. Without it, a sign-in that waited forever on the
    // silent key server would hang the run instead of failing.
    it(
      'refuses, without waiting on it for good, a sign-in whose key set cannot be had',
      { timeout: 60_000 },
      async () => {
        const cases: [string, Parameters<typeof startBrokenKeys>[0]][] = [
          ['never answers', 'never'],
          ['server error', { status: 500, body: '{}' }],
          ['not JSON', { status: 200, body: '<html>' }],
          ['not a key set', { status: 200, body: '{"keys":"none"}' }],
        ];
        for (const [name, answer] of cases) {
          const broken = await startBrokenKeys(answer);
          try {
            await withApi(api().engine, broken.url, async (brokenApi) => {
              // The token is signed by the working key server, so the key fetch is what decides
              // the outcome, and the reply has to be the unavailable one.
              const reply = await signIn(brokenApi, 'broken', keys.sign('broken'));
              assert.deepEqual(outcome(reply), UNAVAILABLE, name);
            });
          } finally {
            await broken.close();
          }
        }
      },
    );

    it('keeps the key set for an hour and fetches it again for a new kid once it is a minute old', async (t) => {
      // Only `Date` is faked: the test moves the age of the cached keys by hand, while real timers
      // and network traffic go on as usual.
      t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
      const rotating = await startAppleKeys();
      try {
        await withApi(api().engine, rotating.url, async (rotatingApi) => {
          // The last number is the running total of key fetches. The set is 30 seconds old when
          // the new kid is refused and 61 seconds old when it causes the second fetch. Its age
          // then starts again: 59 minutes later it still serves, and at 61 minutes the third fetch
          // comes.
          const steps: [string, () => void, unknown[], number][] = [
            ['first sign-in', () => {}, SIGNED_IN, 1],
            ['same key, from the cache', () => t.mock.timers.tick(30_000), SIGNED_IN, 1],
            ['new kid within the minute', () => rotating.rotate('key-2'), FAILED, 1],
            ['new kid after the minute', () => t.mock.timers.tick(31_000), SIGNED_IN, 2],
            ['known kid within the hour', () => t.mock.timers.tick(59 * 60_000), SIGNED_IN, 2],
            ['known kid after the hour', () => t.mock.timers.tick(2 * 60_000), SIGNED_IN, 3],
          ];
          for (const [name, before, expected, fetches] of steps) {
            // Runs before the token is signed, so that the token carries the rotated key and the
            // moved clock.
            before();
            const reply = await signIn(rotatingApi, 'rotating', rotating.sign('rotating'));
            assert.deepEqual([...outcome(reply), rotating.fetches], [...expected, fetches], name);
          }
        });
      } finally {
        await rotating.close();
      }
    });
  },
  appleSettings(keys.url),
);
