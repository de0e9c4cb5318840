// Storage with bounds: pictures per user and day, staged uploads without a checked token, versions
// of one sheet, and what one user may store in all.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

import { removeLapsed } from '../src/services/expiry';
import { type Api, type Auth, eachEngine, type Json, makeTable } from './harness';
import { png } from './pictureFiles';
import { multipart, type RawExchange, rawExchange, until, within } from './raw';

/**
 * One day in milliseconds: the step that moves the test clock to the next day, and the unit for
 * the age of counter rows.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Asks the API for a token as the signed-in user. The tests use one token for many uploads, even
 * after the clock has moved on a day, so a refusal there comes from a bound and not from a used-up
 * token.
 */
async function uploadToken(api: Api, auth: Auth): Promise<string> {
  const reply = await api.post('/picture/upload-token', auth);
  return reply.body.data.uploadToken as string;
}

/**
 * Where the token stands in the form. With the file first, the server meets the file's bytes
 * before it has a token to check, which is the case that needs staging.
 */
type Order = 'token first' | 'file first';

/** A whole form upload in either order of its parts. */
async function upload(api: Api, token: string, file: Buffer, order: Order, from?: string) {
  // The key part stays last in both orders, so the two forms differ only in whether the token or
  // the file comes first. `from` becomes the X-Forwarded-For header; the suite that passes it
  // turns TRUST_PROXY on.
  const tokenPart = { name: 'token', value: token };
  const filePart = { name: 'file', file, filename: 'p.png' };
  const keyPart = { name: 'key', value: 'p.png' };
  const form = multipart(
    order === 'token first' ? [tokenPart, filePart, keyPart] : [filePart, tokenPart, keyPart],
  );
  const response = await fetch(`${api.origin}/upload`, {
    method: 'POST',
    headers: { 'content-type': form.type, ...(from ? { 'x-forwarded-for': from } : {}) },
    body: form.body,
  });
  // Parsing here also requires that a refusal answers with JSON: a 415 or 429 with any other body
  // would make the helper throw.
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Counts the files on disk, so a refused upload that still left a picture behind would show. A
 * user without a directory counts as 0.
 */
function storedCount(api: Api, userId: number): number {
  const dir = path.join(api.app.config.dataDir, 'pictures', String(userId));
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
}

/**
 * Counts the staged files of all users and connections together. The directory has to exist
 * already, as a missing one throws here.
 */
function stagedCount(api: Api): number {
  return fs.readdirSync(path.join(api.app.config.dataDir, 'incoming')).length;
}

/**
 * The time the server sees in the first suite, handed over as a function so that a later change
 * takes effect at once. It is shared by the suite's runs and never set back: a run that follows
 * another starts one day later.
 */
let clock = Date.UTC(2026, 2, 5, 3, 0);

eachEngine(
  'pictures per user and day',
  (api) => {
    // The limit is 3. The first four uploads give 200, 415, 200, 200: three pictures count and the
    // refused file takes no place, so the next upload in either order meets a full day.
    it('stores a day’s pictures up to the limit, in either part order, and refuses beyond it', async () => {
      const auth = await api().signUp();
      const token = await uploadToken(api(), auth);
      const statuses: number[] = [];
      statuses.push((await upload(api(), token, png(), 'token first')).status);
      // A file that is no picture is refused and not counted.
      statuses.push((await upload(api(), token, Buffer.from('<svg/>'), 'file first')).status);
      statuses.push((await upload(api(), token, png(), 'file first')).status);
      statuses.push((await upload(api(), token, png(), 'token first')).status);
      assert.deepEqual(statuses, [200, 415, 200, 200]);
      for (const order of ['token first', 'file first'] as const) {
        const refused = await upload(api(), token, png(), order);
        assert.equal(refused.status, 429, order);
        assert.deepEqual(
          [refused.body.succeed, refused.body.code, refused.body.data],
          [false, 429, null],
        );
        // The message has to name the configured limit, here 3, and not a fixed number.
        assert.match(refused.body.message, /3张/);
      }
      // Parallel uploads past the limit store none.
      const parallel = await Promise.all(
        Array.from({ length: 6 }, () => upload(api(), token, png(), 'token first')),
      );
      assert.ok(parallel.every((r) => r.status === 429));
      // Still 3 files after two single and six parallel refusals, so no refused upload left its
      // file in the user's directory.
      assert.equal(storedCount(api(), auth.u_id), 3);
      // Another user has a day of their own; the next day counts from 1 again.
      const other = await api().signUp();
      assert.equal(
        (await upload(api(), await uploadToken(api(), other), png(), 'file first')).status,
        200,
      );
      // Exactly 24 hours on is the next day at the same time. The same user and token are taken
      // again, and the stored files go from 3 to 4 because yesterday's pictures stay; only the
      // count starts over.
      clock += DAY;
      assert.equal((await upload(api(), token, png(), 'token first')).status, 200);
      assert.equal(storedCount(api(), auth.u_id), 4);
    });

    // Writes two counter rows by hand, one three days old and one an hour old, and runs the
    // removal directly. `now` is the real time and not the suite's clock: the rows and the call
    // take it from the same variable, so their ages are exact.
    it('removes the counts of past days, not those of today', async () => {
      const db = api().app.db;
      const now = Date.now();
      await db
        .insertInto('picture_counts')
        .values([
          { key: '1:past', count: 200, create_at: now - 3 * DAY },
          { key: '1:today', count: 7, create_at: now - 60 * 60 * 1000 },
        ])
        .execute();
      await removeLapsed(db, now);
      const left = await db
        .selectFrom('picture_counts')
        .select('key')
        .where('key', 'like', '1:%')
        .execute();
      assert.deepEqual(
        left.map((r) => r.key),
        ['1:today'],
      );
    });
  },
  { PICTURES_PER_DAY: '3' },
  { now: () => clock },
);

/** An upload whose file starts and then never ends. */
function heldUpload(api: Api, from: string, token?: string): RawExchange {
  // Without a token the form is the file alone; with one, the token goes ahead of the file. The
  // declared length is 5,000,000 bytes more than the form has, so the server keeps waiting for the
  // rest.
  const filePart = { name: 'file', file: png(), filename: 'p.png' };
  const form = multipart(token ? [{ name: 'token', value: token }, filePart] : [filePart]);
  const exchange = rawExchange(
    api.origin,
    `POST /upload HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${from}\r\nContent-Type: ${form.type}\r\n` +
      `Content-Length: ${form.body.length + 5_000_000}\r\n\r\n`,
  );
  // The first 8 bytes of a PNG are its signature, which finds the start of the file within the
  // form. Sending 16 bytes from there gives the server the part's headers and a recognisable
  // beginning of a picture, but not its end.
  const fileStart = form.body.indexOf(png().subarray(0, 8)) + 16;
  exchange.write(form.body.subarray(0, fileStart));
  return exchange;
}

eachEngine(
  'uploads staged without a checked token',
  (api) => {
    // The bounds are 2 per address and 3 in all. Each held upload keeps its slot for as long as
    // its connection is open, so the test can fill the slots one by one and then look at what the
    // next upload is told.
    it('stages a few from one address and in all, and refuses the rest at once', async () => {
      const auth = await api().signUp();
      const token = await uploadToken(api(), auth);
      const held: RawExchange[] = [];
      try {
        held.push(heldUpload(api(), '10.7.0.1'), heldUpload(api(), '10.7.0.1'));
        // Staging happens some time after the bytes are sent, so the test waits until both files
        // are on disk. Going on earlier would leave open which uploads hold the slots.
        assert.ok(await until(() => stagedCount(api()) === 2, 5000), 'two staged');
        const cases: [string, string][] = [
          ['a third from the same address', '10.7.0.1'],
          ['one more in all', '10.7.0.3'],
        ];
        // A second address takes the last slot: 2 + 1 = 3. From here on a further upload without a
        // checked token is refused, whether its address already holds two or none.
        held.push(heldUpload(api(), '10.7.0.2'));
        assert.ok(await until(() => stagedCount(api()) === 3, 5000), 'three staged');
        for (const [name, from] of cases) {
          const refused = heldUpload(api(), from);
          held.push(refused);
          // The refused upload never finishes its file either, so an answer within the time shows
          // that the server replies without waiting for the end of the body.
          const answer = await within(refused.response, 5000);
          assert.notEqual(answer, 'timed out', name);
          const reply = answer as { status: number; body: string };
          assert.equal(reply.status, 429, name);
          assert.equal(JSON.parse(reply.body).code, 429, name);
        }
        // The refused uploads added no staged file next to the three that are held.
        assert.equal(stagedCount(api()), 3);
        // A form whose checked token comes first is not staged before it, and not bounded so.
        const first = heldUpload(api(), '10.7.0.1', token);
        held.push(first);
        // Here no answer is the expected result: the upload was not refused and the server is
        // still reading its file. The complete upload after it succeeds from an address whose two
        // slots are both taken.
        assert.equal(await within(first.response, 300), 'timed out');
        assert.equal((await upload(api(), token, png(), 'token first', '10.7.0.1')).status, 200);
      } finally {
        // Runs after a failed assertion too; otherwise the unfinished requests would stay open and
        // keep their slots.
        for (const exchange of held) exchange.destroy();
      }
      // The slots come back with the connections.
      assert.ok(
        await until(
          async () => (await upload(api(), token, png(), 'file first', '10.7.0.1')).status === 200,
          5000,
        ),
      );
      // The staging directory empties as well, so neither the broken-off uploads nor the finished
      // one leave a file there.
      assert.ok(await until(() => stagedCount(api()) === 0, 5000));
    });
  },
  { TRUST_PROXY: '1', UPLOAD_STAGING_PER_ADDRESS: '2', UPLOAD_STAGING_TOTAL: '3' },
);

/**
 * Builds the body of a save and does not send it; callers post it themselves. `version` is the one
 * the device believes is current, so an outdated number produces a conflict.
 */
function save(auth: Auth, made: Json, version: number, device: string, text: string) {
  return {
    ...auth,
    table_id: made.table.tableId,
    sheet_id: made.sheet.sheetId,
    version,
    u_time: Date.now(),
    dev_info: device,
    update_data: JSON.stringify({ sourceData: text }),
  };
}

/** The sheet's stored versions, oldest first: the device and the text of each. */
async function versionsOf(api: Api, sheetId: number) {
  // Reads the table directly, because the tests compare the device and the text of each row.
  // Ordering by id gives the order in which the rows were inserted.
  const rows = await api.app.db
    .selectFrom('history')
    .select(['dev_info', 'content'])
    .where('sheet_id', '=', sheetId)
    .orderBy('id')
    .execute();
  return rows.map((r) => [r.dev_info, (JSON.parse(r.content) as Json).sourceData as string]);
}

eachEngine(
  'versions of one sheet',
  (api) => {
    it('keeps the newest versions up to the bound; the oldest go first', async () => {
      const auth = await api().signUp();
      const made = await makeTable(api(), auth);
      // A new sheet is at version 1 and each save raises it by one, so sending `v` fits each time.
      // Eight saves against a bound of 5 leave texts 4 to 8.
      for (let v = 1; v <= 8; v++) {
        const reply = await api().post('/sheet/update', save(auth, made, v, 'A', `text ${v}`));
        assert.equal(reply.body.data.isConflict, false);
      }
      const kept = await versionsOf(api(), made.sheet.sheetId);
      assert.deepEqual(
        kept,
        [4, 5, 6, 7, 8].map((v) => ['A', `text ${v}`]),
      );
      const listed = await api().post('/history/list', {
        ...auth,
        table_id: made.table.tableId,
        sheet_id: made.sheet.sheetId,
      });
      assert.equal(listed.body.data.list.length, 5);
    });

    // 37 saves end up as five rows, which is just the bound of 5, so no row is missing because of
    // pruning. What is tested is only how conflicts of one device replace each other.
    it('keeps one conflict version per device and sheet until that device saves again', async () => {
      const auth = await api().signUp();
      const made = await makeTable(api(), auth);
      // Sends version 1 after the sheet has moved past it, so each of these saves conflicts. The
      // running number in the text tells which attempt was kept.
      const conflicts = async (device: string, count: number, from: number) => {
        for (let i = from; i < from + count; i++) {
          const reply = await api().post(
            '/sheet/update',
            save(auth, made, 1, device, `${device}${i}`),
          );
          assert.equal(reply.body.data.isConflict, true);
        }
      };
      assert.equal(
        (await api().post('/sheet/update', save(auth, made, 1, 'A', 'A'))).body.data.version,
        2,
      );
      // B1 to B30 leave only B30, and C1 and C2 leave only C2: a newer conflict replaces the
      // earlier one of the same device and does not touch another device's.
      await conflicts('B', 30, 1);
      await conflicts('C', 2, 1);
      assert.equal(
        (await api().post('/sheet/update', save(auth, made, 2, 'B', 'B saved'))).body.data.version,
        3,
      );
      // B has saved successfully in between, so B30 now stays for good and B31 to B33 share a new
      // row, which ends as B33.
      await conflicts('B', 3, 31);
      assert.deepEqual(await versionsOf(api(), made.sheet.sheetId), [
        ['A', 'A'],
        ['B', 'B30'],
        ['C', 'C2'],
        ['B', 'B saved'],
        ['B', 'B33'],
      ]);
    });
  },
  { HISTORY_KEEP_VERSIONS: '5' },
);

/**
 * Compared as a whole with the reply's message, so a change of the server's wording has to be made
 * here too.
 */
const STORAGE_FULL = '存储空间已满，请删除不需要的表格或Sheet后再试';

eachEngine(
  'what one user stores',
  (api) => {
    it('refuses saves, copies and new tables past the bound with a clear message', async () => {
      const auth = await api().signUp();
      const first = await makeTable(api(), auth);
      const second = await makeTable(api(), auth);
      // A save counts twice, as the sheet and as its version: about 120,000 bytes for this text. A
      // second one would make about 240,000, over the bound of 200,000, while a small text still
      // fits.
      const big = 'x'.repeat(60_000);
      const saves: [string, Json, number, string, boolean][] = [
        ['the first large sheet', first, 1, big, true],
        ['a second one past the bound', second, 1, big, false],
        ['a small one within it', second, 1, 'small', true],
      ];
      for (const [name, made, version, text, taken] of saves) {
        const reply = await api().post('/sheet/update', save(auth, made, version, 'A', text));
        assert.equal(reply.body.succeed, taken, name);
        if (!taken)
          assert.deepEqual([reply.body.code, reply.body.message], [1, STORAGE_FULL], name);
      }
      // A conflict would also answer with success, so the text is read back. Finding `small` shows
      // that the save at version 1 was taken, and so that the refused one before it had not
      // advanced the version.
      const loaded = await api().post('/sheet/load', {
        ...auth,
        table_id: second.table.tableId,
        sheet_id: second.sheet.sheetId,
      });
      assert.equal(loaded.body.data.sheet.sourceData, 'small');
      // A copy of the large sheet would pass the bound too.
      const copy = await api().post('/table/increase', {
        ...auth,
        t_name: '副本',
        folder: 0,
        ins_sheets: JSON.stringify([{ sheetName: 'S', sourceData: big }]),
      });
      assert.deepEqual([copy.body.succeed, copy.body.message], [false, STORAGE_FULL]);
      // Another user stores as before.
      const other = await api().signUp();
      const theirs = await makeTable(api(), other);
      const saved = await api().post('/sheet/update', save(other, theirs, 1, 'B', big));
      assert.equal(saved.body.succeed, true);
    });

    it('refuses new tables, sheets and restores once the bound is reached', async () => {
      const auth = await api().signUp();
      const made = await makeTable(api(), auth);
      // Twice 99,000 is 198,000, and the rest of the stored record brings it to the total given
      // below. That leaves 976 bytes, too few even for an empty folder. Only one version is kept
      // per sheet, so the sum stays predictable.
      const almost = 'x'.repeat(99_000);
      assert.equal(
        (await api().post('/sheet/update', save(auth, made, 1, 'A', almost))).body.succeed,
        true,
      );
      // Stored: the sheet, its version and the table, 199 024 bytes of 200 000.
      const versions = await api().post('/history/list', {
        ...auth,
        table_id: made.table.tableId,
        sheet_id: made.sheet.sheetId,
      });
      // Four ways to add data without a plain save, each of which has to check the bound by
      // itself. The restore uses the newest listed version, which holds the large text.
      const requests: [string, Json][] = [
        ['/table/create', { ...auth, t_name: '新表', type: 0, folder: 0 }],
        ['/table/create', { ...auth, t_name: '文件夹', type: 1, folder: 0 }],
        ['/sheet/create', { ...auth, s_name: 'Sheet2', table_id: made.table.tableId }],
        [
          '/history/restore',
          {
            ...auth,
            table_id: made.table.tableId,
            sheet_id: made.sheet.sheetId,
            history_id: versions.body.data.list[0].historyId,
            dev_info: 'A',
          },
        ],
      ];
      for (const [apiPath, body] of requests) {
        const reply = await api().post(apiPath, body);
        assert.deepEqual([reply.body.succeed, reply.body.message], [false, STORAGE_FULL], apiPath);
      }
      // Making room lets them through again.
      assert.equal(
        (await api().post('/sheet/update', save(auth, made, 2, 'A', 'x'))).body.succeed,
        true,
      );
    });
  },
  { USER_STORAGE_BYTES: '200000', HISTORY_KEEP_VERSIONS: '1' },
);
