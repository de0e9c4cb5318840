// Hostile requests: uploads that would run as pages, parallel sign-ins, bodies that nest or carry
// texts no column can hold, bodies that never end, and rows that outlive their use.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { type Api, type Auth, eachEngine, type Json, VER } from './harness';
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

let addressSeq = 0;
/** A client address of its own for each use, told to the server as the load balancer would. */
function nextAddress(): string {
  addressSeq += 1;
  return `10.${process.pid % 250}.${addressSeq >> 8}.${addressSeq & 255}`;
}

let accountSeq = 0;
function newAccount(): string {
  accountSeq += 1;
  return `2${String(process.pid).padStart(7, '0')}${String(accountSeq).padStart(4, '0')}`;
}

async function signInFrom(api: Api, address: string, account: string, password: string) {
  const response = await fetch(`${api.origin}/api/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ ver: VER, account, password }),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

async function registered(api: Api): Promise<string> {
  const account = newAccount();
  const reply = await api.post('/account/register', { ver: VER, account, password: 'right1' });
  assert.equal(reply.body.succeed, true);
  return account;
}

/** Sign-ins one after another; gives the reply codes. */
async function codesOf(api: Api, address: string, attempts: [string, string][]) {
  const codes: number[] = [];
  for (const [account, password] of attempts) {
    codes.push((await signInFrom(api, address, account, password)).body.code);
  }
  return codes;
}

const WRONG = 1;
const LIMITED = 429;
const SIGNED_IN = 0;

eachEngine(
  'hostile sign-ins',
  (api) => {
    it('counts parallel sign-ins as sequential ones', async () => {
      const account = await registered(api());
      const from = nextAddress();
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          signInFrom(api(), from, account, i === 20 ? 'right1' : 'wrong1'),
        ),
      );
      assert.ok(replies.every((r) => r.status === 200));
      const checked = replies.filter((r) => r.body.code !== LIMITED);
      assert.ok(checked.length <= 5, `${checked.length} of 40 were checked`);
    });

    it('locks an account only from the address its failures came from; a success clears it', async () => {
      const account = await registered(api());
      const [mine, theirs] = [nextAddress(), nextAddress()];
      const wrong = Array<[string, string]>(5).fill([account, 'wrong1']);
      assert.deepEqual(await codesOf(api(), theirs, wrong), Array(5).fill(WRONG));
      assert.deepEqual(await codesOf(api(), theirs, [[account, 'right1']]), [LIMITED]);
      // The owner, elsewhere, signs in; four failures and a success, twice, never lock.
      const round: [string, string][] = [...wrong.slice(1), [account, 'right1']];
      assert.deepEqual(await codesOf(api(), mine, [...round, ...round]), [
        ...[WRONG, WRONG, WRONG, WRONG, SIGNED_IN],
        ...[WRONG, WRONG, WRONG, WRONG, SIGNED_IN],
      ]);
    });

    it('keeps a higher ceiling for one address over all its accounts', async () => {
      const account = await registered(api());
      const from = nextAddress();
      const failures = (count: number) =>
        Promise.all(
          Array.from({ length: count }, () => signInFrom(api(), from, newAccount(), 'wrong1')),
        );
      const batches = async (total: number) => {
        const codes: number[] = [];
        for (let sent = 0; sent < total; sent += 20) {
          codes.push(...(await failures(Math.min(20, total - sent))).map((r) => r.body.code));
        }
        return codes;
      };
      // Thirty failures behind one carrier address lock nobody else out.
      assert.deepEqual(await batches(30), Array(30).fill(WRONG));
      assert.deepEqual(await codesOf(api(), from, [[account, 'right1']]), [SIGNED_IN]);
      assert.deepEqual(await batches(70), Array(70).fill(WRONG));
      assert.deepEqual(await codesOf(api(), from, [[account, 'right1']]), [LIMITED]);
    });

    it('queues password checks, refusing beyond the queue, and files are still served', async () => {
      const auth = await api().signUp();
      const token = await uploadToken(api(), auth);
      const picture = (await upload(api(), png(), token, 'p.png')).body.key as string;
      let checkedSoFar = 0;
      const replies = Array.from({ length: 200 }, () =>
        signInFrom(api(), nextAddress(), newAccount(), 'wrong1').then((reply) => {
          if (reply.body.code === WRONG) checkedSoFar += 1;
          return reply;
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      const served = await fetch(`${api().origin}/pictures/${picture}`);
      assert.equal(served.status, 200);
      const checkedBeforeFile = checkedSoFar;
      const codes = (await Promise.all(replies)).map((r) => r.body.code);
      const checked = codes.filter((c) => c === WRONG).length;
      assert.ok(codes.every((c) => c === WRONG || c === LIMITED));
      assert.ok(codes.includes(LIMITED), 'nothing was refused beyond the queue');
      assert.ok(checked >= 2 && checked < 100, `${checked} checked`);
      assert.ok(checkedBeforeFile < checked / 2, `${checkedBeforeFile} of ${checked} first`);
      // The queue is free again.
      assert.deepEqual(await codesOf(api(), nextAddress(), [[newAccount(), 'x']]), [WRONG]);
    });
  },
  { TRUST_PROXY: 'true' },
);
