/*
 * Checks the tutorial, cover, forms and agreement pages over real HTTP, as a client would fetch
 * them. One server is started before the tests and shared by them; they only read from it, so
 * their order does not matter. Covers are decoded down to their pixel rows, while the HTML is
 * searched for exact strings, so even a new attribute order in a link can break a test.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import zlib from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerAgreementPages } from './agreement';
import { ARTICLES, FORMS_LATE_ELEMENTS, registerTutorialPages } from './tutorials';

let app: FastifyInstance;
let origin = '';

before(async () => {
  app = Fastify();
  await registerAgreementPages(app);
  await registerTutorialPages(app);
  // Port 0 lets the system pick a free port, so the origin is known only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(() => app.close());

/** Width, height and the inflated pixel rows of an 8-bit RGB PNG; fails on a broken one. */
function readPng(bytes: Buffer) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    const crc = bytes.readUInt32BE(offset + 8 + length);
    // The CRC covers the four type bytes and the body, not the length field. The chunk type serves
    // as the failure message.
    assert.equal(crc, zlib.crc32(bytes.subarray(offset + 4, offset + 8 + length)), type);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    // Length, type and CRC take four bytes each, so a chunk with an empty body still advances by
    // 12.
    offset += 12 + length;
  }
  return { width, height, raw: zlib.inflateSync(Buffer.concat(data)) };
}

it('serves five articles, each with its cover, linking to the next one and to the forms page', async () => {
  for (let n = 1; n <= ARTICLES.length; n++) {
    const response = await fetch(`${origin}/zobr/tutorial/${n}`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    const html = await response.text();
    assert.ok(html.includes(`<h1>${ARTICLES[n - 1]!.title}</h1>`));
    // The last article wraps round to the first: 5 % 5 + 1 = 1.
    assert.ok(html.includes(`href="/zobr/tutorial/${(n % 5) + 1}"`));
    assert.ok(html.includes('href="/zobr/forms"'));
    const cover = await fetch(`${origin}/zobr/tutorial/${n}/cover.png`);
    assert.equal(cover.headers.get('content-type'), 'image/png');
    const png = readPng(Buffer.from(await cover.arrayBuffer()));
    // Each row has a filter byte before its 96 RGB pixels: 289 bytes times 96 rows is 27744.
    assert.deepEqual([png.width, png.height, png.raw.length], [96, 96, (96 * 3 + 1) * 96]);
  }
  assert.equal((await fetch(`${origin}/zobr/tutorial/6`)).status, 404);
});

it('the forms page adds both elements only from its script', async () => {
  const html = await (await fetch(`${origin}/zobr/forms`)).text();
  // The names do occur in the script's text, so only the part before it can show that the markup
  // lacks them.
  const markup = html.slice(0, html.indexOf('<script>'));
  for (const name of FORMS_LATE_ELEMENTS) {
    assert.ok(!markup.includes(name), name);
    assert.ok(html.includes(name), name);
  }
});

it('each agreement page links to the other in its language, theme and device', async () => {
  // Path, expected href and expected label. The last case sends unknown values and expects light,
  // Simplified Chinese and android instead; its theme decodes to text that would close the
  // attribute and open a script element, which the second assertion would catch if it were echoed
  // raw.
  const cases = [
    [
      '/zobr/term?theme=dark&language=%E8%8B%B1%E6%96%87&device=ios',
      '/zobr/privacyios?theme=dark&amp;language=%E8%8B%B1%E6%96%87&amp;device=ios',
      'Privacy policy',
    ],
    [
      '/zobr/privacyandroid?theme=light&language=%E7%AE%80%E4%BD%93',
      '/zobr/term?theme=light&amp;language=%E7%AE%80%E4%BD%93&amp;device=android',
      '使用条款',
    ],
    [
      '/zobr/term?theme=%22%3E%3Cscript%3E&language=x&device=evil',
      '/zobr/privacyandroid?theme=light&amp;language=%E7%AE%80%E4%BD%93&amp;device=android',
      '隐私政策',
    ],
  ];
  for (const [path, href, label] of cases) {
    const html = await (await fetch(`${origin}${path}`)).text();
    assert.ok(html.includes(`<a id="other" href="${href}">${label}</a>`), path);
    assert.ok(!html.includes('<script'), path);
  }
});
