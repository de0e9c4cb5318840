// Limits that hold against abuse: pages that others would frame, forged client addresses, clients
// that never read their replies, and floods of sign-ins and registrations.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';

import { loadConfig } from '../src/config';
import { usersRepo } from '../src/repos/users';
import { hashPassword } from '../src/services/secrets';
import { type Api, eachEngine, type Json, makeTable, VER } from './harness';
import { until } from './raw';

/**
 * Sign-in checks compare these numbers with the code in the reply's body, not with the HTTP
 * status. A wrong password answers 1, and a guess past a limit answers 429 even when its password
 * is right.
 */
const WRONG = 1;
const LIMITED = 429;
const SIGNED_IN = 0;
const TOO_MANY = '尝试次数过多，请15分钟后再试';

let seq = 0;
/**
 * Names are twelve digits while the process id has at most seven: process id 4321 and the first
 * call give 3, 0004321 and 0001, so 300043210001. The process id keeps test processes running side
 * by side from taking each other's names, and plain ASCII digits are what fullWidth needs.
 */
function newAccount(): string {
  seq += 1;
  return `3${String(process.pid).padStart(7, '0')}${String(seq).padStart(4, '0')}`;
}

let addressSeq = 0;
/** A client address of its own for each use. */
function nextAddress(): string {
  // The counter fills the last two parts of the address, high byte first: use 300 gives 300 >> 8 =
  // 1 and 300 & 255 = 44. Addresses stay distinct for 65535 uses, so the failures counted in one
  // test don't spill into another.
  addressSeq += 1;
  return `10.${process.pid % 250}.${addressSeq >> 8}.${addressSeq & 255}`;
}

/**
 * With no forwardedFor the header is left out altogether, so the server has only the connection's
 * own address to go by. The reply is parsed as JSON whatever its status, so a refusal without a
 * JSON body fails the test here.
 */
async function postFrom(api: Api, apiPath: string, forwardedFor: string | undefined, body: Json) {
  const response = await fetch(`${api.origin}/api${apiPath}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    body: JSON.stringify({ ver: VER, ...body }),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * The default password is the one the sign-in tests later send as the right one; the two must
 * change together.
 */
async function register(api: Api, account: string, from?: string, password = 'right1') {
  return postFrom(api, '/account/register', from, { account, password });
}

async function signInFrom(api: Api, from: string | undefined, account: string, password: string) {
  return postFrom(api, '/account/login', from, { account, password });
}

// ---------------------------------------------------------------------------------------------
// Pages that others would frame.

const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-frames-'));
const webDir = path.join(builds, 'web');
const gridDir = path.join(builds, 'grid');
/**
 * The 32 hex digits before the extension make this name match the hashed asset pattern of
 * static.ts, as a real build's script does.
 */
const appScript = '_expo/static/js/web/index-5ed945b51eefa4cfc4a97613cf01aecb.js';
// registerStatic looks for the grid folder and the web app's index.html when it registers and only
// logs a warning if they are missing, so these files have to be written before a server starts
// with these folders.
for (const [dir, name, text] of [
  [webDir, 'index.html', '<!doctype html><title>app</title>'],
  [webDir, appScript, 'export {};'],
  [gridDir, 'index.html', '<!doctype html><title>grid</title>'],
  [gridDir, 'assets/index-Bm_c-i9I.js', 'export {};'],
] as const) {
  // Recursive creation makes the nested script folders and also accepts a folder that an earlier
  // entry has already made.
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
}
after(() => fs.rmSync(builds, { recursive: true, force: true }));

/** The directives of a policy by name. */
function directives(policy: string | null): Map<string, string[]> {
  // A part such as "script-src 'self' 'wasm-unsafe-eval'" becomes the key script-src with two
  // sources. A missing header gives an empty map, so a lookup yields undefined and the comparisons
  // with expected sources fail.
  const map = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A semicolon at the end of a policy leaves an empty part, which is skipped.
    if (name) map.set(name, sources);
  }
  return map;
}

/**
 * The setting below gives this origin with a trailing slash, while the policy is expected to hold
 * it without one: a browser origin has scheme, host and port but no path.
 */
const APP_FRAME = 'https://app.example.test:8443';

eachEngine(
  'pages that others would frame',
  (api) => {
    it('serves the web app framed by nobody and the grid page only by its own origin and the app builds named', async () => {
      // The route that matches no file gets the index page only for a GET that accepts text/html;
      // without this header it would answer 404.
      const html = { accept: 'text/html' };
      // Each case holds the URL, its frame-ancestors sources and its x-frame-options. The grid
      // page expects null because that header can't name a list of other origins, so
      // gridPageHeaders leaves it out once any are configured.
      const cases: [string, string[], string | null][] = [
        ['/', ["'none'"], 'DENY'],
        ['/some/app/route', ["'none'"], 'DENY'],
        [`/${appScript}`, ["'none'"], 'DENY'],
        ['/grid/', ["'self'", APP_FRAME], null],
        ['/grid/index.html', ["'self'", APP_FRAME], null],
        ['/grid/assets/index-Bm_c-i9I.js', ["'self'", APP_FRAME], null],
      ];
      for (const [url, ancestors, frameOptions] of cases) {
        const response = await fetch(`${api().origin}${url}`, { headers: html });
        assert.equal(response.status, 200, url);
        const policy = directives(response.headers.get('content-security-policy'));
        assert.deepEqual(policy.get('frame-ancestors'), ancestors, url);
        assert.deepEqual(policy.get('object-src'), ["'none'"], url);
        // No script of any other origin, and none written into the page.
        assert.ok(policy.get('script-src')?.includes("'self'"), url);
        // A missing script-src would also pass these two negative checks, so they count only
        // together with the check for 'self' before them. Whole sources are compared, which is why
        // 'wasm-unsafe-eval' in the app's policy isn't taken for 'unsafe-eval'.
        assert.ok(!policy.get('script-src')?.includes("'unsafe-inline'"), url);
        assert.ok(!policy.get('script-src')?.includes("'unsafe-eval'"), url);
        assert.equal(response.headers.get('x-frame-options'), frameOptions, url);
        assert.equal(response.headers.get('x-content-type-options'), 'nosniff', url);
      }
      // The app's build addresses elsewhere are reachable from the app, and from nothing else.
      const app = directives(
        (await fetch(`${api().origin}/`, { headers: html })).headers.get('content-security-policy'),
      );
      // Only the origins of the two build addresses reach the policy; their paths, /api and
      // /grid/, are dropped.
      assert.ok(app.get('connect-src')?.includes('https://api.example.test'));
      assert.ok(app.get('frame-src')?.includes('https://grid.example.test'));
      assert.ok(!app.get('script-src')?.includes('https://api.example.test'));
    });
  },
  {
    WEB_DIR: webDir,
    GRID_DIR: gridDir,
    GRID_ALLOWED_ORIGINS: `${APP_FRAME}/`,
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test/api',
    EXPO_PUBLIC_TABLE_URL: 'https://grid.example.test/grid/',
  },
);

eachEngine(
  'the grid page framed by its own origin only',
  (api) => {
    it('tells older browsers the same', async () => {
      const response = await fetch(`${api().origin}/grid/`);
      const policy = directives(response.headers.get('content-security-policy'));
      assert.deepEqual(policy.get('frame-ancestors'), ["'self'"]);
      // No other origin is configured here, so the older header can express the same rule and is
      // sent as well.
      assert.equal(response.headers.get('x-frame-options'), 'SAMEORIGIN');
    });
  },
  { WEB_DIR: webDir, GRID_DIR: gridDir },
);

// ---------------------------------------------------------------------------------------------
// Forged client addresses.

it('refuses a proxy setting that is neither a hop count nor addresses', () => {
  // In turn: a word, a list with one bad entry, a prefix longer than the 32 bits of an IPv4
  // address, and a negative hop count. One bad entry refuses the whole list, and the error must
  // name the setting.
  for (const value of ['everyone', '10.0.0.1,nobody', '10.0.0.0/33', '-1']) {
    assert.throws(() => loadConfig({ TRUST_PROXY: value }), /TRUST_PROXY/, value);
  }
  // An empty value and "false" trust no proxy, "true" means exactly one hop rather than every hop,
  // and a list is split at its commas with the spaces trimmed.
  const cases: [string, ReturnType<typeof loadConfig>['trustProxy']][] = [
    ['', false],
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
  ];
  for (const [value, trust] of cases) {
    assert.deepEqual(loadConfig({ TRUST_PROXY: value }).trustProxy, trust, value);
  }
});

// The load balancer on the loopback address adds the address it saw after the client's own.
for (const trust of ['true', '1', '127.0.0.1', '127.0.0.0/8,::1']) {
  // The tests connect over loopback, so one trusted hop and a trusted loopback address must both
  // pick the same entry of the header.
  eachEngine(
    `sign-ins behind a proxy named by TRUST_PROXY=${trust}`,
    (api) => {
      it('counts failures by the address the proxy saw, whatever the client wrote before it', async () => {
        const account = newAccount();
        assert.equal((await register(api(), account)).body.succeed, true);
        const client = nextAddress();
        const codes: number[] = [];
        for (let i = 0; i < 12; i++) {
          const forged = `198.51.100.${i + 1}`;
          // The header looks as a proxy leaves it: what the client wrote comes first, the address
          // the proxy saw comes last. If the server took the first entry, each guess would count
          // under a new address.
          const reply = await signInFrom(api(), `${forged}, ${client}`, account, 'wrong1');
          codes.push(reply.body.code);
        }
        // Five wrong guesses are answered as wrong; the sixth to the twelfth meet the limit.
        assert.deepEqual(codes, [...Array(5).fill(WRONG), ...Array(7).fill(LIMITED)]);
        // The right password under yet another forged address is refused too, so the lock follows
        // the last entry.
        const right = await signInFrom(api(), `198.51.100.99, ${client}`, account, 'right1');
        assert.equal(right.body.code, LIMITED);
        // The owner behind another address is not locked out.
        const owner = await signInFrom(api(), nextAddress(), account, 'right1');
        assert.equal(owner.body.code, SIGNED_IN);
      });
    },
    { TRUST_PROXY: trust },
  );
}

// ---------------------------------------------------------------------------------------------
// Clients that never read their replies.

/** A request whose reply is never read: the socket takes nothing from the network. */
function neverReading(origin: string, apiPath: string, body: Json) {
  // A raw socket is used because an HTTP client would take in at least part of the reply. The
  // length is counted in bytes, as Content-Length requires.
  const url = new URL(origin);
  const socket = net.connect(Number(url.port), url.hostname);
  const text = JSON.stringify(body);
  socket.write(
    `POST /api${apiPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
  // The pause comes before the connection is made, so the socket doesn't start reading when it
  // connects.
  socket.pause();
  // The server is expected to drop this connection, and a socket error without a listener would
  // end the test process.
  socket.on('error', () => {});
  return socket;
}

const READERS = 6;
/**
 * Six replies of 12 MiB make 72 MiB, far more than the sockets' own buffers are meant to absorb,
 * so the rest has to wait in the server.
 */
const SHEET_BYTES = 12 * 1024 * 1024;

eachEngine(
  'clients that never read a reply',
  (api) => {
    it('closes their connections once the reply stops moving, and the memory comes back', async () => {
      const auth = await api().signUp();
      const made = await makeTable(api(), auth);
      // The text is ASCII, so its length in characters equals its size in bytes.
      const content = JSON.stringify({ sourceData: 'x'.repeat(SHEET_BYTES) });
      const saved = await api().post('/sheet/update', {
        ...auth,
        table_id: made.table.tableId,
        sheet_id: made.sheet.sheetId,
        version: 1,
        dev_info: 'test',
        update_data: content,
      });
      // A save refused as a conflict would leave the sheet small, and the replies below would
      // never pile up.
      assert.equal(saved.body.data.isConflict, false);

      // The server's side of each connection, with the reply bytes it still holds.
      const serverSockets = new Set<net.Socket>();
      // The listener has to be in place before the clients connect, or their connections would be
      // missed.
      const track = (socket: net.Socket) => serverSockets.add(socket);
      api().app.server.on('connection', track);
      const held = () =>
        [...serverSockets].reduce((sum, s) => sum + (s.destroyed ? 0 : s.writableLength), 0);
      const load = { ...auth, table_id: made.table.tableId, sheet_id: made.sheet.sheetId };
      const clients = Array.from({ length: READERS }, () =>
        neverReading(api().origin, '/sheet/load', load),
      );
      try {
        // The replies are written and wait in the server's memory.
        const taken = await until(() => held() > (READERS * SHEET_BYTES) / 2, 20_000);
        // This must hold before the next wait: with no connection tracked yet, every() is true of
        // the empty set and the held bytes are 0, so the later checks would pass without testing
        // anything. Half of the 72 MiB is enough, as part of the replies may already sit in the
        // system's buffers.
        assert.ok(taken, `${held()} bytes held`);
        const closed = await until(() => [...serverSockets].every((s) => s.destroyed), 10_000);
        assert.ok(closed, 'connections of replies nobody reads stay open');
        assert.equal(held(), 0);
      } finally {
        api().app.server.off('connection', track);
        // Runs after a failed check too, so that no open socket keeps the test process alive.
        for (const client of clients) client.destroy();
      }
      // A reader that takes its reply gets all of it.
      const whole = await api().post('/sheet/load', load);
      assert.equal(whole.body.data.sheet.sourceData.length, SHEET_BYTES);
    });
  },
  { REPLY_TIMEOUT_MS: '500' },
);

// ---------------------------------------------------------------------------------------------
// Sign-in and registration floods.

eachEngine(
  'sign-in floods from many addresses',
  (api) => {
    it('locks an account after its failures over all addresses, with the same message', async () => {
      const account = newAccount();
      assert.equal((await register(api(), account)).body.succeed, true);
      const codes: number[] = [];
      // Ten addresses, three guesses each: each address stays under its own limit.
      for (let a = 0; a < 10; a++) {
        // One address serves three guesses, below the five failures that lock a single address, so
        // only the account's own count can cause the refusals.
        const from = nextAddress();
        for (let g = 0; g < 3; g++) {
          codes.push((await signInFrom(api(), from, account, `wrong${g}`)).body.code);
        }
      }
      // Thirty guesses against an account limit of 20: six addresses use up 18, the seventh gets
      // two more answered as wrong, and its third guess and the nine after it are refused.
      assert.deepEqual(codes, [...Array(20).fill(WRONG), ...Array(10).fill(LIMITED)]);
      const right = await signInFrom(api(), nextAddress(), account, 'right1');
      assert.deepEqual([right.body.code, right.body.message], [LIMITED, TOO_MANY]);
      // Other accounts are not touched.
      const other = newAccount();
      assert.equal((await register(api(), other)).body.succeed, true);
      assert.equal((await signInFrom(api(), nextAddress(), other, 'right1')).body.code, SIGNED_IN);
    });

    it('counts every written form of a name against the one account', async () => {
      const account = newAccount();
      assert.equal((await register(api(), account)).body.succeed, true);
      const wide = fullWidth(account);
      const from = nextAddress();
      const codes: number[] = [];
      for (let i = 0; i < 6; i++) {
        // Even turns send the plain name and odd turns the full-width one, three of each. Counted
        // apart, neither form would reach five failures; counted together, the sixth guess is
        // refused.
        codes.push((await signInFrom(api(), from, i % 2 ? wide : account, 'wrong1')).body.code);
      }
      assert.deepEqual(codes, [...Array(5).fill(WRONG), LIMITED]);
    });
  },
  { TRUST_PROXY: '1', SIGNIN_ACCOUNT_LIMIT: '20' },
);

eachEngine(
  'registration floods',
  (api) => {
    it('refuses registrations past the limit of an address with 429 and the envelope', async () => {
      const from = nextAddress();
      const taken = newAccount();
      const replies = [];
      // The last entry repeats a name that is already registered. It gets the same 429 as the free
      // name before it, so an address past its limit learns nothing about which names are taken.
      for (const account of [taken, newAccount(), newAccount(), newAccount(), taken]) {
        replies.push(await register(api(), account, from));
      }
      assert.deepEqual(
        replies.map((r) => [r.status, r.body.succeed, r.body.code]),
        [
          [200, true, 0],
          [200, true, 0],
          [200, true, 0],
          [429, false, 429],
          [429, false, 429],
        ],
      );
      assert.equal(replies[3]!.body.data, null);
      assert.ok(replies[3]!.body.message);
      // Another address registers; the refused name was never made.
      const refused = newAccount();
      // Eight requests at once check that the limit also holds when registrations overlap. The one
      // from a new address then succeeds, which it couldn't if any of the eight had made the
      // account.
      const parallel = await Promise.all(
        Array.from({ length: 8 }, () => register(api(), refused, from)),
      );
      assert.ok(parallel.every((r) => r.status === 429));
      assert.equal((await register(api(), refused, nextAddress())).body.succeed, true);
    });
  },
  { TRUST_PROXY: '1', REGISTRATIONS_PER_ADDRESS: '3' },
);

/** An account as one registered before names were normalised: stored as it was typed. */
async function storedAsTyped(api: Api, account: string, password: string) {
  const fields = { nickname: 'old', avatar: '', email: '' };
  const passwordHash = await hashPassword(password);
  // Writing through the repository goes round the registration route, which would store the name
  // normalised. The typed form stays in account, while account_key holds the NFKC form.
  await usersRepo.create(
    api.app.db,
    { ...fields, account, account_key: account.normalize('NFKC'), password_hash: passwordHash },
    Date.now(),
  );
}

/** Full-width letters and digits of an ASCII name. */
function fullWidth(name: string): string {
  // Printable ASCII from ! to ~ lies exactly 0xfee0 below its full-width forms: the digit 3 is
  // 0x33 and becomes 0xff13. NFKC turns these back into ASCII. A space has no such counterpart at
  // this distance.
  return [...name].map((c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)).join('');
}

eachEngine('account names that look like others', (api) => {
  it('refuses names with invisible or format characters', async () => {
    // NFKC leaves all of these characters in place, so normalising alone would let two names that
    // look the same exist side by side.
    const invisible = [
      ['zero-width space', '\u200b'],
      ['right-to-left override', '\u202e'],
      ['soft hyphen', '\u00ad'],
      ['word joiner', '\u2060'],
      ['byte order mark', '\ufeff'],
      ['left-to-right mark', '\u200e'],
      ['next line (C1)', '\u0085'],
      ['C1 control', '\u009b'],
      ['bell (C0)', '\u0007'],
      ['delete', '\u007f'],
      ['tag character', '\u{e0041}'],
    ];
    for (const [name, character] of invisible) {
      const account = newAccount();
      // The character goes after the fourth digit, where trimming the ends of the name couldn't
      // remove it.
      const withIt = `${account.slice(0, 4)}${character}${account.slice(4)}`;
      const reply = await register(api(), withIt);
      assert.deepEqual([reply.body.succeed, reply.body.code], [false, 1], name);
      assert.ok(reply.body.message, name);
      // Nothing was made under the visible name either.
      assert.equal((await register(api(), account)).body.succeed, true, name);
    }
  });

  it('stores names in one form, so that another form of a taken name is taken', async () => {
    const account = newAccount();
    assert.equal((await register(api(), account)).body.succeed, true);
    // All three forms have the same NFKC form, so each must be refused as taken and each must sign
    // in to the account.
    const forms: [string, string][] = [
      ['the same name', account],
      ['full-width', fullWidth(account)],
      ['partly full-width', fullWidth(account.slice(0, 3)) + account.slice(3)],
    ];
    for (const [name, form] of forms) {
      const reply = await register(api(), form);
      assert.deepEqual([reply.body.succeed, reply.body.message], [false, '该账号已被注册'], name);
      // The name signs in in that form too: it is the same account.
      assert.equal((await signInFrom(api(), undefined, form, 'right1')).body.code, SIGNED_IN);
    }
    // A decomposed letter is stored composed.
    const composed = `café${newAccount()}`.slice(0, 20);
    // NFD splits the é into an e and a combining accent, so the two strings differ in code units
    // though they look alike.
    const decomposed = composed.normalize('NFD');
    const made = await register(api(), decomposed);
    assert.equal(made.body.succeed, true);
    assert.equal(made.body.data.account, composed);
    assert.equal((await register(api(), composed)).body.message, '该账号已被注册');
  });

  it('keeps accounts registered before in the form they were typed', async () => {
    const plain = newAccount();
    const wide = fullWidth(plain);
    // Registration refuses this name today, but an account that already has it must still be able
    // to sign in.
    const hidden = `${newAccount()}\u200b`;
    await storedAsTyped(api(), wide, 'right1');
    await storedAsTyped(api(), hidden, 'right1');
    // The plain name was never stored as an account's name; it equals the account_key of the
    // full-width one, and that is how it signs in.
    for (const name of [wide, plain, hidden]) {
      const reply = await signInFrom(api(), undefined, name, 'right1');
      assert.equal(reply.body.code, SIGNED_IN, JSON.stringify(name));
    }
    // Its plain form belongs to it: nobody registers it.
    assert.equal((await register(api(), plain)).body.message, '该账号已被注册');
  });
});
