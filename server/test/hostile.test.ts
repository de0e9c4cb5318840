// Hostile requests: uploads that would run as pages, parallel sign-ins, bodies that nest or carry
// texts no column can hold, bodies that never end, and rows that outlive their use.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { sql } from 'kysely';

import { type Api, type Auth, eachEngine, type Json, makeTable, startApi, VER } from './harness';
import { gif, jpeg, png, uploadPicture, webp } from './pictureFiles';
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
        ['GIF header, then a script, ending as a GIF', Buffer.from('GIF89a=1;alert(1)//;'), 'x.js'],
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

    it('refuses an upload token once its user is signed out everywhere or deleted', async () => {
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

    it('keeps the token the app has cached once its user signs in again', async () => {
      const account = newAccount();
      const reg = await api().post('/account/register', { ver: VER, account, password: 'right1' });
      const auth = { ver: VER, u_id: reg.body.data.userId as number, token: reg.body.token! };
      const cached = await uploadToken(api(), auth);
      assert.equal((await api().post('/user/logout', auth)).body.succeed, true);
      assert.equal((await upload(api(), png(), cached, 'out.png')).status, 401);
      const again = await api().post('/account/login', { ver: VER, account, password: 'right1' });
      assert.equal(again.body.succeed, true);
      assert.equal((await upload(api(), png(), cached, 'in.png')).status, 200);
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
        const response = await within(exchange.response, status === 401 ? 3000 : 500);
        exchange.destroy();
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
        exchange.destroy();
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

/** A JSON text of arrays nested `depth` deep. */
function nested(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** The JSON text of an object nested `depth` deep, its innermost member a style. */
function nestedObject(depth: number): string {
  return `${'{"a":'.repeat(depth - 1)}{"bold":"true"}${'}'.repeat(depth - 1)}`;
}

function saveBody(auth: Auth, made: Json, version: number, updateData: unknown) {
  return {
    ...auth,
    table_id: made.table.tableId,
    sheet_id: made.sheet.sheetId,
    version,
    u_time: Date.now(),
    dev_info: 'test',
    update_data: updateData,
  };
}

/** Past 32 KB a body is read in a worker thread: each case goes both ways. */
const PAD = 'x'.repeat(40 * 1024);

eachEngine('hostile bodies', (api) => {
  it('refuses deep nesting with the 400 envelope before reading it', async () => {
    const auth = await api().signUp();
    const made = await makeTable(api(), auth);
    const save = (data: unknown) => JSON.stringify(saveBody(auth, made, 1, data));
    const cases: [string, string, string][] = [
      ['100,000 nested arrays', '/table/load', nested(100_000)],
      ['100,000 nested arrays in a member', '/table/load', `{"ver":"x","a":${nested(100_000)}}`],
      ['65 levels', '/table/load', JSON.stringify({ ...auth, a: JSON.parse(nested(64)) })],
      ['update_data of 5,000 levels', '/sheet/update', save(nestedObject(5000))],
      ['cellStyles of 5,000 levels', '/sheet/update', save(`{"cellStyles":${nestedObject(5000)}}`)],
      [
        'a cellStyles text of 5,000 levels',
        '/sheet/update',
        save(JSON.stringify({ cellStyles: nestedObject(5000) })),
      ],
      [
        'update_data as an object of 60 levels',
        '/sheet/update',
        save(JSON.parse(nestedObject(60))),
      ],
    ];
    for (const [name, apiPath, body] of cases) {
      for (const sent of [body, `{"pad":"${PAD}",${body.slice(1)}`]) {
        if (!sent.startsWith('{') && sent !== body) continue;
        const reply = await api().raw(apiPath, sent);
        assert.equal(reply.status, 400, `${name}: ${reply.status}`);
        assertEnvelope(reply.status, reply.body, 400);
      }
    }
    // What the sheet formats nest, and 64 levels of a body, are read as before.
    // Brackets inside texts, escaped quotation marks and backslashes among them, are no nesting.
    const brackets = `${'['.repeat(200)}\\"\\${'{'.repeat(200)}"\\`;
    for (const a of [JSON.parse(nested(63)), brackets, [brackets]]) {
      const accepted = await api().raw('/table/load', JSON.stringify({ ...auth, a }));
      assert.equal(accepted.body.succeed, true);
    }
    const styles = { '9-0': { bold: 'true', color: '#00B050' } };
    const theme = { allFontSize: 16, firstRowStyle: { bg: '#4caf50', bold: true } };
    let version = 1;
    for (const data of [
      JSON.stringify({ cellStyles: JSON.stringify(styles), beau: JSON.stringify(theme) }),
      { cellStyles: styles, beau: theme, sourceData: `${brackets}${PAD}` },
    ]) {
      const reply = await api().post('/sheet/update', saveBody(auth, made, version, data));
      assert.equal(reply.body.data.isConflict, false);
      version = reply.body.data.version;
    }
  });

  it("a body that fails in a parse worker fails alone: other users' saves go through", async () => {
    const users: { auth: Auth; made: Json }[] = [];
    for (let i = 0; i < 72; i += 8) {
      users.push(
        ...(await Promise.all(
          Array.from({ length: 8 }, async () => {
            const auth = await api().signUp();
            return { auth, made: await makeTable(api(), auth) };
          }),
        )),
      );
    }
    const content = JSON.stringify({ sourceData: 'y'.repeat(300 * 1024), cellStyles: '{}' });
    const saves = users.map(({ auth, made }) =>
      api().post('/sheet/update', saveBody(auth, made, 1, content)),
    );
    const bombs = Array.from({ length: 8 }, () => api().raw('/sheet/update', nested(100_000)));
    const [saved, refused] = await Promise.all([Promise.all(saves), Promise.all(bombs)]);
    assert.deepEqual(
      saved.map((r) => [r.status, r.body.data?.isConflict]),
      Array(72).fill([200, false]),
    );
    assert.deepEqual(
      refused.map((r) => r.status),
      Array(8).fill(400),
    );
  });

  it('refuses NUL characters and halves of surrogate pairs in every text, on both engines', async () => {
    const auth = await api().signUp();
    const made = await makeTable(api(), auth);
    const before = await api().post('/table/load', { ...auth, sync_time: 0 });
    const sheet = { sheetName: '一月', sourceData: 'a', cellStyles: '{}' };
    for (const bad of ['a\u0000b', 'a\ud800b', 'b\udc00', '\ud800']) {
      const cases: [string, string, Json][] = [
        ['account', '/account/login', { ver: VER, account: bad, password: 'right1' }],
        ['password', '/account/login', { ver: VER, account: newAccount(), password: bad }],
        [
          'new account',
          '/account/register',
          { ver: VER, account: `1234567${bad}`, password: 'abcdef' },
        ],
        ['nickname', '/user/update', { ...auth, nickname: `名字${bad}` }],
        ['t_name', '/table/create', { ...auth, t_name: bad, type: 0, folder: 0 }],
        ['s_name', '/sheet/create', { ...auth, s_name: bad, table_id: made.table.tableId }],
        [
          'ins_sheets name',
          '/table/increase',
          { ...auth, t_name: 't', ins_sheets: JSON.stringify([{ ...sheet, sheetName: bad }]) },
        ],
        [
          'ins_sheets cells',
          '/table/increase',
          { ...auth, t_name: 't', ins_sheets: [{ ...sheet, sourceData: bad }] },
        ],
        [
          'update_data cells',
          '/sheet/update',
          saveBody(auth, made, 1, JSON.stringify({ sourceData: bad })),
        ],
        ['update_data freeze', '/sheet/update', saveBody(auth, made, 1, { freeze: bad })],
        ['dev_info', '/sheet/update', { ...saveBody(auth, made, 1, '{}'), dev_info: bad }],
        ['member name', '/table/load', { ...auth, [bad]: 1 }],
      ];
      for (const [name, apiPath, body] of cases) {
        for (const sent of [body, { ...body, pad: PAD }]) {
          const reply = await api().post(apiPath, sent);
          assert.equal(reply.status, 400, `${name} ${JSON.stringify(bad)}: ${reply.status}`);
          assertEnvelope(reply.status, reply.body, 400);
        }
      }
    }
    // Bytes that are not UTF-8, which a decoder would silently replace.
    for (const bytes of ['\xed\xa0\x80', '\xff', '\xc3']) {
      const body = Buffer.concat([
        Buffer.from(`{"ver":"${VER}","u_id":${auth.u_id},"token":"${auth.token}","t_name":"`),
        Buffer.from(bytes, 'latin1'),
        Buffer.from('","type":0,"folder":0}'),
      ]);
      const response = await fetch(`${api().origin}/api/table/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      assertEnvelope(response.status, await response.json(), 400);
    }
    const after = await api().post('/table/load', { ...auth, sync_time: 0 });
    assert.equal(after.body.data.list.length, before.body.data.list.length);
    // A whole pair, written as escapes, is stored and given back as sent.
    const text = 'a\ud83d\ude00b\u0001';
    const saved = await api().post(
      '/sheet/update',
      saveBody(auth, made, 1, JSON.stringify({ sourceData: text })),
    );
    assert.equal(saved.body.data.isConflict, false);
    const loaded = await api().post('/sheet/load', {
      ...auth,
      table_id: made.table.tableId,
      sheet_id: made.sheet.sheetId,
      version: 0,
    });
    assert.equal(loaded.body.data.sheet.sourceData, text);
  });

  it('refuses integers beyond their bounds with the 400 envelope', async () => {
    const auth = await api().signUp();
    const made = await makeTable(api(), auth);
    const ids = { ...auth, table_id: made.table.tableId, sheet_id: made.sheet.sheetId };
    const members = (values: Json) => JSON.stringify({ ...ids, ...values }).slice(1, -1);
    const beyond64 = ['1e308', '-1e308', '9223372036854775808', '-9223372036854775809'];
    // Sheet versions are 32-bit; ids, times and cursors 64-bit.
    const cases: [string, string, string[]][] = [
      ['/history/list', 'last_version', beyond64],
      ['/sheet/load', 'version', [...beyond64, '3000000000', '-1']],
      ['/sheet/update', 'version', [...beyond64, '3000000000', '-1']],
      ['/table/load', 'sync_time', beyond64],
      ['/table/update', 'current_sheet', beyond64],
      ['/table/update', 'folder', beyond64],
      ['/sheet/create', 'c_time', beyond64],
    ];
    for (const [apiPath, member, values] of cases) {
      for (const value of values) {
        const body = `{${members({ update_data: '{}', s_name: 's' })},"${member}":${value}}`;
        const reply = await api().raw(apiPath, body);
        assert.equal(reply.status, 400, `${apiPath} ${member} ${value}: ${reply.status}`);
        assertEnvelope(reply.status, reply.body, 400);
      }
    }
  });

  it('answers every address under the API and the upload with the envelope', async () => {
    const auth = await api().signUp();
    const cases: [string, string][] = [
      ['POST', '/api/table/%zz'],
      ['POST', '/api/%E0%A4%A'],
      ['GET', '/api/sheet/%zz'],
      ['POST', '/upload/%zz'],
      ['GET', '/upload'],
      ['PUT', '/upload'],
      ['POST', '/upload/x'],
      ['POST', '/api'],
      ['PUT', '/api/table/load'],
    ];
    for (const [method, address] of cases) {
      const response = await fetch(`${api().origin}${address}`, {
        method,
        headers: { 'content-type': 'application/json' },
        ...(method === 'GET' ? {} : { body: JSON.stringify(auth) }),
      });
      const body = (await response.json()) as Json;
      assert.ok(response.status >= 400 && response.status < 500, `${address}: ${response.status}`);
      assert.deepEqual([body.succeed, body.data], [false, null], address);
      assert.equal(typeof body.code, 'number', address);
    }
  });

  it('takes a save based on a version the server never gave out as a conflict', async () => {
    const auth = await api().signUp();
    const made = await makeTable(api(), auth);
    const first = await api().post(
      '/sheet/update',
      saveBody(auth, made, 1, '{"sourceData":"one"}'),
    );
    assert.deepEqual([first.body.data.isConflict, first.body.data.version], [false, 2]);
    for (const ahead of [3, 99, 2147483647]) {
      const reply = await api().post(
        '/sheet/update',
        saveBody(auth, made, ahead, '{"sourceData":"x"}'),
      );
      assert.equal(reply.body.data.isConflict, true, String(ahead));
      assert.deepEqual([reply.body.data.version, reply.body.data.sheet.sourceData], [2, 'one']);
    }
    const current = await api().post(
      '/sheet/update',
      saveBody(auth, made, 2, '{"sourceData":"two"}'),
    );
    assert.deepEqual([current.body.data.isConflict, current.body.data.version], [false, 3]);
  });
});

eachEngine(
  'bodies that never end',
  (api) => {
    it('closes a connection whose body stops, or trickles past the whole-request limit', async () => {
      const head = (apiPath: string, type: string, length: number) =>
        `POST ${apiPath} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;
      const form = multipart([{ name: 'token', value: 'x' }]);
      const stopped: [string, string, string | Buffer][] = [
        ['/api/table/load', 'application/json', '{"ver":'],
        ['/api/table/load', 'application/json', `{"ver":"${'x'.repeat(40 * 1024)}`],
        ['/upload', form.type, form.body.subarray(0, 30)],
      ];
      for (const [apiPath, type, start] of stopped) {
        const exchange = rawExchange(api().origin, head(apiPath, type, 100 * 1024));
        exchange.write(start);
        const closed = await within(exchange.closed, 5000);
        exchange.destroy();
        assert.notEqual(closed, 'timed out', `${apiPath} held open`);
      }
      const trickled = rawExchange(api().origin, head('/api/table/load', 'application/json', 1000));
      const drip = setInterval(() => trickled.write(' '), 100);
      const closed = await within(trickled.closed, 8000);
      clearInterval(drip);
      trickled.destroy();
      assert.notEqual(closed, 'timed out', 'trickle held open');
      const answer = (await trickled.response)!;
      assert.equal(answer.status, 408);
      assertEnvelope(answer.status, JSON.parse(answer.body), 408);
      // A body that arrives whole in time is read as before.
      const auth = await api().signUp();
      const reply = await api().post('/table/load', { ...auth, sync_time: 0 });
      assert.equal(reply.body.succeed, true);
    });
  },
  { REQUEST_TIMEOUT_MS: '1500', BODY_TIMEOUT_MS: '500' },
);

eachEngine('lapsed rows', (api) => {
  it('removes lapsed tokens and sign-in counters at start, a batch at a time', async () => {
    const auth = await api().signUp();
    const db = api().app.db;
    const now = Date.now();
    const rows = Array.from({ length: 1200 }, (_, i) => i);
    await db
      .insertInto('tokens')
      .values(
        rows.map((i) => ({
          token_hash: `lapsed-${i}`,
          user_id: 1e9 + i,
          create_at: 1,
          expires_at: now - i,
        })),
      )
      .execute();
    await db
      .insertInto('attempts')
      .values([
        ...rows.map((i) => ({
          key: `address:lapsed-${i}`,
          failures: 3,
          window_start: now - 16 * 60 * 1000 - i,
        })),
        { key: 'address:live', failures: 3, window_start: now },
      ])
      .execute();
    // The same database opened again, as by a restart.
    const { config } = api().app;
    const again = await startApi(api().engine, {
      DATA_DIR: config.dataDir,
      ...(config.databaseUrl ? { DATABASE_URL: config.databaseUrl } : {}),
    });
    try {
      const count = async () => {
        const tokens = await sql<{
          n: number;
        }>`select count(*) as n from tokens where token_hash like 'lapsed-%'`.execute(db);
        const attempts = await sql<{
          n: number;
        }>`select count(*) as n from attempts where key like 'address:lapsed-%'`.execute(db);
        return Number(tokens.rows[0]!.n) + Number(attempts.rows[0]!.n);
      };
      for (let tries = 0; tries < 100 && (await count()) > 0; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.equal(await count(), 0);
      const live = await sql<{
        key: string;
      }>`select key from attempts where key = 'address:live'`.execute(db);
      assert.equal(live.rows.length, 1);
      const reply = await again.api.post('/table/load', { ...auth, sync_time: 0 });
      assert.equal(reply.body.succeed, true);
    } finally {
      await again.close();
    }
  });
});

eachEngine('durable saves', (api) => {
  it('syncs every commit to disk before a save is acknowledged', async () => {
    const auth = await api().signUp();
    const made = await makeTable(api(), auth);
    const saved = await api().post('/sheet/update', saveBody(auth, made, 1, '{"sourceData":"a"}'));
    assert.equal(saved.body.data.isConflict, false);
    const db = api().app.db;
    if (api().engine === 'sqlite') {
      const mode = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      assert.equal(mode.rows[0]!.synchronous, 2, 'FULL');
    } else {
      const mode = await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(db);
      assert.equal(mode.rows[0]!.synchronous_commit, 'on');
    }
  });
});
