/*
 * Sends bad, unauthorised and failing requests to a running server on each available engine and
 * checks that the refusals share one shape: succeed false, a numeric code, a readable message and
 * null data. HTTP status and body code are checked apart, because a refused token can answer 200
 * with code 1000. The tests of one engine share a server and its database. The 64 KB body limit
 * passed at the end is what the size tests are built around.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { API } from '@trevimal/sheet/api';
import { sql } from 'kysely';

import { eachEngine, makeTable, VER } from './harness';

/**
 * The code is the one in the body; callers check the HTTP status themselves. The stack check
 * searches the whole serialised reply for "at ", so a message containing "that " would fail it
 * too.
 */
function assertEnvelope(body: Record<string, unknown>, code: number) {
  assert.equal(body.succeed, false);
  assert.equal(body.code, code);
  assert.equal(typeof body.message, 'string');
  assert.ok((body.message as string).length > 0);
  assert.equal(body.data, null);
  assert.ok(!JSON.stringify(body).includes('at '), 'no stack in the reply');
}

eachEngine(
  'envelope and bad input',
  (api) => {
    it('answers unknown paths and wrong methods with the envelope', async () => {
      const unknown = await api().post('/no/such/path', { ver: VER });
      assert.equal(unknown.status, 404);
      assertEnvelope(unknown.body, 404);
      const get = await fetch(`${api().origin}/api/table/load`);
      assert.equal(get.status, 404);
      assertEnvelope((await get.json()) as Record<string, unknown>, 404);
    });

    it('serves every path of the API contract and checks its body before the sign-in', async () => {
      // Walking the contract's keys covers a newly added path without a change here. The numeric
      // ver is invalid and no token is sent, so 400 instead of 1000 shows that the body is checked
      // first.
      for (const path of Object.keys(API)) {
        const reply = await api().post(path, { ver: 1 });
        assert.equal(reply.status, 400, path);
        assertEnvelope(reply.body, 400);
      }
    });

    it('answers requests injected in-process, which come without a socket', async () => {
      const reply = await api().app.inject({
        method: 'POST',
        url: '/api/table/load',
        payload: { ver: VER, u_id: 1, token: 'x' },
      });
      assert.equal(reply.statusCode, 200);
      assertEnvelope(reply.json(), 1000);
    });

    it('refuses bodies that are not JSON objects of the stated members', async () => {
      const auth = await api().signUp();
      const cases: [string, string, string?][] = [
        ['broken JSON', '{"ver":'],
        ['empty body', ''],
        ['a JSON list', '[1,2]'],
        ['plain text', 'hello', 'text/plain'],
        ['no ver', JSON.stringify({ u_id: auth.u_id, token: auth.token })],
        ['number as text', JSON.stringify({ ...auth, sync_time: '5' })],
        ['list of texts', JSON.stringify({ ...auth, del_tables: ['1'] })],
      ];
      for (const [name, body, type] of cases) {
        const path = name === 'list of texts' ? '/table/delete' : '/table/load';
        const reply = await api().raw(path, body, type);
        assert.ok(reply.status >= 400 && reply.status < 500, `${name}: ${reply.status}`);
        assertEnvelope(reply.body, 400);
      }
    });

    it('reads large bodies by the same rules as small ones', async () => {
      const auth = await api().signUp();
      // Past this size a body is read off the event loop.
      const pad = 'x'.repeat(40 * 1024);
      // The "__proto__" body is spliced together as text, because that name in an object literal
      // would set the prototype and JSON.stringify would leave it out.
      const bodies: [string, string, boolean][] = [
        ['valid', JSON.stringify({ ...auth, sync_time: 0, pad }), true],
        ['broken JSON', JSON.stringify({ ...auth, pad }).slice(0, -1), false],
        ['a JSON list', JSON.stringify([auth, pad]), false],
        ['number as text', JSON.stringify({ ...auth, sync_time: '5', pad }), false],
        [
          '"__proto__" member',
          `{"__proto__":{"x":1},${JSON.stringify({ ...auth, pad }).slice(1)}`,
          false,
        ],
      ];
      for (const [name, body, accepted] of bodies) {
        // Shrinking the pad to one character gives the same body below the size threshold, so both
        // ways of reading must reach the same verdict.
        for (const sent of [body, body.replace(pad, 'x')]) {
          const reply = await api().raw('/table/load', sent);
          if (accepted) {
            assert.equal(reply.body.succeed, true, name);
          } else {
            assert.equal(reply.status, 400, `${name}: ${reply.status}`);
            assertEnvelope(reply.body, 400);
          }
        }
      }
    });

    it('refuses a body over the size cap with the envelope', async () => {
      const auth = await api().signUp();
      // The pad alone is 71,680 characters, over the limit of 65,536 bytes, while the 40,960 of
      // the previous test stay under it.
      const reply = await api().post('/table/load', { ...auth, pad: 'x'.repeat(70 * 1024) });
      assert.equal(reply.status, 413);
      assertEnvelope(reply.body, 413);
    });

    it('gives code 1000 for a missing, unknown, foreign, revoked or expired token', async () => {
      const a = await api().signUp();
      const b = await api().signUp();
      const signedOut = await api().signUp();
      assert.equal((await api().post('/user/logout', signedOut)).body.succeed, true);
      const expired = await api().signUp();
      await sql`update tokens set expires_at = 1 where user_id = ${expired.u_id}`.execute(
        api().app.db,
      );
      // The other user's token is valid in itself, so that case fails only if the token is matched
      // against the user id sent with it.
      const cases: [string, Record<string, unknown>][] = [
        ['no token', { ver: VER, u_id: a.u_id }],
        ['no user id', { ver: VER, token: a.token }],
        ['unknown token', { ...a, token: 'x'.repeat(43) }],
        ['token of another user', { ...a, token: b.token }],
        ['revoked token', signedOut],
        ['expired token', expired],
      ];
      for (const [name, body] of cases) {
        const reply = await api().post('/table/load', body);
        assert.equal(reply.body.code, 1000, name);
        assert.equal(reply.body.succeed, false, name);
      }
      // The user id may come as a number or its text.
      const asText = await api().post('/table/load', { ...a, u_id: String(a.u_id) });
      assert.equal(asText.body.succeed, true);
    });

    it('routine successes carry an empty message', async () => {
      const auth = await api().signUp();
      const reply = await api().post('/table/load', { ...auth, sync_time: 0 });
      assert.deepEqual(
        { succeed: reply.body.succeed, code: reply.body.code, message: reply.body.message },
        { succeed: true, code: 0, message: '' },
      );
    });

    it('answers an internal error with the envelope and no detail', async () => {
      const auth = await api().signUp();
      const { table, sheet } = await makeTable(api(), auth);
      // Makes the next history query fail inside the server. The database is shared by this
      // engine's tests, so one that needs history has to run before this.
      await sql`drop table history`.execute(api().app.db);
      const reply = await api().post('/history/list', {
        ...auth,
        table_id: table.tableId,
        sheet_id: sheet.sheetId,
      });
      assert.equal(reply.status, 500);
      assertEnvelope(reply.body, 500);
      // PostgreSQL reports a missing table as a relation that does not exist and SQLite names the
      // table, so these words would reveal a database message passed through.
      assert.ok(!/history|sql|relation/i.test(reply.body.message));
    });
  },
  { BODY_LIMIT_BYTES: String(64 * 1024) },
);
