/*
 * Checks picture upload over HTTP, from asking for a token to fetching the stored bytes back. A
 * new account obtains a token, the token goes into a form posted with the picture, and the key in
 * the reply becomes the address under /pictures/ where the bytes must come back unchanged. Refused
 * uploads are judged by status and by the lack of a key. The suite runs through eachEngine with
 * PICTURE_MAX_BYTES set to 2048, far above the small pictures used here.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { it } from 'node:test';

import { type Api, eachEngine } from './harness';
import { jpeg, png, uploadPicture } from './pictureFiles';

/**
 * The random seed sets the quantisation values, 1 to 100, so the bytes can differ from run to run
 * while the length stays at 159.
 */
const JPEG = jpeg(crypto.randomInt(100));
const PNG = png(2, 2, crypto.randomInt(256));

function upload(api: Api, file: Buffer, token: string, key: string) {
  return uploadPicture(api.origin, file, token, key);
}

/**
 * Signs up a fresh account on every call, so no test depends on a token or user left by another.
 */
async function uploadToken(api: Api) {
  const auth = await api.signUp();
  const reply = await api.post('/picture/upload-token', auth);
  assert.equal(reply.body.succeed, true);
  assert.equal(typeof reply.body.data.uploadToken, 'string');
  return reply.body.data.uploadToken as string;
}

eachEngine(
  'pictures',
  (api) => {
    it('stores a JPEG or PNG under a token and serves it at its public address', async () => {
      const token = await uploadToken(api());
      // Both files are posted under a .jpg key and declared image/jpeg by uploadPicture, so only
      // the PNG's own bytes can lead to the .png ending.
      for (const [file, key, stored] of [
        [JPEG, '1_s44we8.jpg', '1_s44we8.jpg'],
        [PNG, '1_s44we8.jpg', '1_s44we8.png'],
      ] as const) {
        const reply = await upload(api(), file, token, key);
        assert.equal(reply.status, 200);
        assert.ok(reply.body.key && reply.body.hash);
        assert.ok(reply.body.key.endsWith(stored));
        // Fetched without token or account fields, since the address is public.
        const served = await fetch(`${api().origin}/pictures/${reply.body.key}`);
        assert.equal(served.status, 200);
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), file);
      }
    });

    it('two uploads with the same key keep both pictures', async () => {
      const token = await uploadToken(api());
      const a = await upload(api(), JPEG, token, 'same.jpg');
      const b = await upload(api(), PNG, token, 'same.jpg');
      assert.notEqual(a.body.key, b.body.key);
    });

    it('two uploads of one name in one second are each served at their own address', async () => {
      const token = await uploadToken(api());
      const second = jpeg(crypto.randomInt(100) + 100);
      // Sent together rather than in turn, so the server has to tell the two names apart while
      // both uploads are under way.
      const [a, b] = await Promise.all([
        upload(api(), JPEG, token, '1_s44we8.jpg'),
        upload(api(), second, token, '1_s44we8.jpg'),
      ]);
      assert.equal(a.status, 200);
      assert.equal(b.status, 200);
      assert.notEqual(a.body.key, b.body.key);
      for (const [reply, file] of [
        [a, JPEG],
        [b, second],
      ] as const) {
        const served = await fetch(`${api().origin}/pictures/${reply.body.key}`);
        assert.equal(served.headers.get('content-type'), 'image/jpeg');
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), file);
      }
    });

    it('refuses bad tokens, keys, types and sizes without a key in the reply', async () => {
      const token = await uploadToken(api());
      const [payload] = token.split('.');
      // Joins a payload of the test's own to the second part of a genuine token, so the two parts
      // do not belong together.
      const forged = `${Buffer.from(JSON.stringify({ u: 1, e: 9e9, n: 'x' })).toString('base64url')}.${token.split('.')[1]}`;
      // Each row spoils one thing and keeps the rest valid, so a refusal has a single cause. The
      // oversized file still begins as a proper JPEG: 159 + 3000 = 3159 bytes against the limit of
      // 2048.
      const cases: [string, Buffer, string, string][] = [
        ['no token', JPEG, '', 'a.jpg'],
        ['forged token', JPEG, forged, 'a.jpg'],
        ['unsigned token', JPEG, `${payload}.`, 'a.jpg'],
        ['path in key', JPEG, token, '../escape.jpg'],
        ['slash in key', JPEG, token, 'a/b.jpg'],
        ['not a picture', Buffer.from('<html>hi</html>'), token, 'a.jpg'],
        ['empty file', Buffer.alloc(0), token, 'a.jpg'],
        ['too large', Buffer.concat([JPEG, Buffer.alloc(3000)]), token, 'a.jpg'],
      ];
      for (const [name, file, tok, key] of cases) {
        const reply = await upload(api(), file, tok, key);
        assert.ok(reply.status >= 400, `${name}: ${reply.status}`);
        assert.equal(reply.body.key, undefined, name);
      }
    });

    it('refuses an expired token', async () => {
      const token = await uploadToken(api());
      const real = Date.now;
      // Puts this process's clock six hours (21,600,000 ms) ahead after the token was issued,
      // which spares the test a wait.
      Date.now = () => real() + 6 * 3600 * 1000;
      try {
        const reply = await upload(api(), JPEG, token, 'late.jpg');
        assert.equal(reply.status, 401);
      } finally {
        // Restored even when the assertion throws; otherwise later tests in this process would run
        // on the shifted clock.
        Date.now = real;
      }
    });

    it('asks for a token only when signed in', async () => {
      const reply = await api().post('/picture/upload-token', { ver: 'x' });
      assert.equal(reply.body.code, 1000);
    });
  },
  { PICTURE_MAX_BYTES: '2048' },
);
