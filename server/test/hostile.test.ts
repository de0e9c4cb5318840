// Hostile requests: uploads that would run as pages, parallel sign-ins, bodies that nest or carry
// texts no column can hold, bodies that never end, and rows that outlive their use.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { type Api, type Auth, eachEngine, type Json } from './harness';
import { gif, jpeg, png, webp, uploadPicture } from './pictureFiles';
import { multipart, rawExchange, within } from './raw';

function assertEnvelope(status: number, body: Json, code: number) {
  assert.ok(status >= 400 && status < 500, `status ${status}`);
  assert.deepEqual(
    { succeed: body.succeed, code: body.code, data: body.data, hasMessage: !!body.message },
    { succeed: false, code, data: null, hasMessage: true },
  );
}

async function uploadToken(api: Api, auth: Auth): Promise<string> {
  const reply = await api.post('/picture/upload-token', auth);
  return reply.body.data.uploadToken as string;
}

function upload(api: Api, file: Buffer, token: string, key: string) {
  return uploadPicture(api.origin, file, token, key);
}

/** The names of the files stored for a user. */
function storedFiles(dataDir: string, userId: number): string[] {
  const dir = path.join(dataDir, 'pictures', String(userId));
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

function dataDirOf(api: Api): string {
  return api.app.config.dataDir;
}

const PNG_THEN_HTML = Buffer.concat([
  png().subarray(0, 8),
  Buffer.from('<html><script>alert(document.cookie)</script></html>'),
]);

eachEngine(
  'hostile uploads',
  (api) => {
    it('stores only pictures, named by the type their content has', async () => {
      const auth = await api().signUp();
      const token = await uploadToken(api(), auth);
      const refused: [string, Buffer, string][] = [
        ['PNG signature, then a page', PNG_THEN_HTML, 'x.html'],
        ['PNG signature, then a page, named as a picture', PNG_THEN_HTML, 'x.png'],
        [
          'JPEG start, then a page',
          Buffer.from('\xff\xd8\xff<html>hi</html>', 'latin1'),
          'x.xhtml',
        ],
        ['GIF header, then a script', Buffer.from('GIF89a=1;alert(1)//'), 'x.js'],
        ['a drawing with a script', Buffer.from('<svg onload="alert(1)"/>'), 'x.svg'],
        ['an XML page', Buffer.from('<?xml version="1.0"?><x/>'), 'x.xml'],
        ['a truncated PNG', png().subarray(0, 40), 'x.png'],
        ['RIFF of the wrong size', Buffer.concat([webp(), Buffer.alloc(9)]), 'x.webp'],
      ];
      for (const [name, file, key] of refused) {
        const reply = await upload(api(), file, token, key);
        assert.equal(reply.status, 415, name);
        assertEnvelope(reply.status, reply.body, 415);
      }
      assert.deepEqual(storedFiles(dataDirOf(api()), auth.u_id), []);

      const accepted: [Buffer, string, string][] = [
        [png(), 'png', 'image/png'],
        [jpeg(), 'jpg', 'image/jpeg'],
        [gif(), 'gif', 'image/gif'],
        [webp(), 'webp', 'image/webp'],
      ];
      for (const [file, ext, type] of accepted) {
        const reply = await upload(api(), file, token, 'x.html');
        assert.equal(reply.status, 200, ext);
        assert.match(reply.body.key, new RegExp(`^${auth.u_id}/[0-9a-f]{12}_x\\.${ext}$`));
        const served = await fetch(`${api().origin}/pictures/${reply.body.key}`);
        assert.equal(served.status, 200);
        assert.equal(served.headers.get('content-type'), type);
        assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
        assert.match(served.headers.get('content-security-policy') ?? '', /default-src 'none'/);
        assert.match(served.headers.get('content-security-policy') ?? '', /sandbox/);
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), file);
      }
    });

    it('serves no stored file of another kind, whatever its name', async () => {
      const auth = await api().signUp();
      const dir = path.join(dataDirOf(api()), 'pictures', String(auth.u_id));
      fs.mkdirSync(dir, { recursive: true });
      for (const name of ['0a1b2c3d4e5f_x.html', '0a1b2c3d4e5f_x.svg', '0a1b2c3d4e5f_x.js']) {
        fs.writeFileSync(path.join(dir, name), PNG_THEN_HTML);
        const served = await fetch(`${api().origin}/pictures/${auth.u_id}/${name}`);
        assert.equal(served.status, 404, name);
        assert.ok(!(await served.text()).includes('<script>'), name);
      }
    });

    it('refuses an upload token once its session has ended', async () => {
      const signedOut = await api().signUp();
      const deleted = await api().signUp();
      const tokens = [await uploadToken(api(), signedOut), await uploadToken(api(), deleted)];
      assert.equal((await upload(api(), png(), tokens[1]!, 'before.png')).status, 200);
      assert.equal((await api().post('/user/logout', signedOut)).body.succeed, true);
      assert.equal((await api().post('/user/delete', deleted)).body.succeed, true);
      for (const token of tokens) {
        const reply = await upload(api(), png(), token, 'after.png');
        assert.equal(reply.status, 401);
        assertEnvelope(reply.status, reply.body, 401);
      }
      // The deleted user's folder is not made again.
      assert.ok(!fs.existsSync(path.join(dataDirOf(api()), 'pictures', String(deleted.u_id))));
    });

    it('answers a token sent before the file without reading the file', async () => {
      const auth = await api().signUp();
      const good = await uploadToken(api(), auth);
      for (const [token, status] of [
        ['forged.token', 401],
        [good, 200],
      ] as const) {
        const form = multipart([
          { name: 'token', value: token },
          { name: 'key', value: 'early.png' },
          { name: 'file', file: png(), filename: 'early.png' },
        ]);
        const exchange = rawExchange(
          api().origin,
          `POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: ${form.type}\r\n` +
            `Content-Length: ${form.body.length + 5_000_000}\r\n\r\n`,
        );
        // The form's start, then a file that goes on for megabytes and is never sent.
        const fileStart = form.body.indexOf(png().subarray(0, 8)) + 8;
        exchange.write(form.body.subarray(0, fileStart));
        const response = await within(exchange.response, 3000);
        exchange.end();
        if (status === 401) {
          assert.notEqual(response, 'timed out', 'no answer before the file ended');
          assert.equal((response as Json).status, 401);
          assertEnvelope(401, JSON.parse((response as Json).body), 401);
        } else {
          // A valid token waits for the file as before.
          assert.equal(response, 'timed out');
        }
      }
    });

    it('answers broken forms with the envelope and a client error', async () => {
      const auth = await api().signUp();
      const token = await uploadToken(api(), auth);
      const whole = multipart([
        { name: 'file', file: png(), filename: 'a.png' },
        { name: 'token', value: token },
        { name: 'key', value: 'a.png' },
      ]);
      const cases: [string, string, Buffer][] = [
        ['a form cut short', whole.type, whole.body.subarray(0, whole.body.length - 40)],
        ['a form with no end', whole.type, whole.body.subarray(0, 120)],
        ['not a form', 'application/json', Buffer.from('{"file":1}')],
        ['no boundary', 'multipart/form-data', whole.body],
      ];
      for (const [name, type, body] of cases) {
        const exchange = rawExchange(
          api().origin,
          `POST /upload HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n` +
            `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        );
        exchange.write(body);
        const response = await within(exchange.response, 3000);
        assert.notEqual(response, 'timed out', name);
        const { status, body: text } = response as Json;
        assert.ok(status >= 400 && status < 500, `${name}: ${status}`);
        assert.equal(JSON.parse(text).succeed, false, name);
        assert.equal(JSON.parse(text).data, null, name);
      }
      assert.deepEqual(storedFiles(dataDirOf(api()), auth.u_id), []);
      assert.deepEqual(fs.readdirSync(path.join(dataDirOf(api()), 'incoming')), []);
    });
  },
  { PICTURE_MAX_BYTES: String(64 * 1024) },
);
