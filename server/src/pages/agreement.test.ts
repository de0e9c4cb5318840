/*
 * Checks the agreement pages over real HTTP, on a bare Fastify app that holds only their routes.
 * One app is started before the tests and shared by them, and `get` reduces each reply to the
 * status, type and HTML they compare.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerAgreementPages } from './agreement';

let app: FastifyInstance;
let origin = '';

before(async () => {
  app = Fastify();
  await registerAgreementPages(app);
  // Port 0 lets the system pick a free port, so `origin` can be built only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
after(() => app.close());

const get = async (path: string) => {
  const response = await fetch(`${origin}${path}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    html: await response.text(),
  };
};

it('serves the three pages in the language, theme and device of the query', async () => {
  const q = (theme: string, language: string, device: string) =>
    `?theme=${theme}&language=${encodeURIComponent(language)}&device=${device}`;
  // Each path is paired with patterns that must all match its page. The last two send no query, so
  // the language falls back to simplified Chinese and the device comes from the route.
  const cases: [string, RegExp[]][] = [
    [
      '/zobr/term' + q('light', '简体', 'android'),
      [/lang="zh-CN"/, /Plovant用户使用条款/, /安卓/, /#F8F8F9/],
    ],
    [
      '/zobr/term' + q('dark', '繁体', 'ios'),
      [/lang="zh-TW"/, /Plovant用戶使用條款/, /iOS裝置/, /#000000/],
    ],
    [
      '/zobr/privacyandroid' + q('dark', '英文', 'android'),
      [/lang="en"/, /Privacy Policy/, /On Android/],
    ],
    // The first-run sheet sends only the language, as "中文".
    [
      '/zobr/term?language=' + encodeURIComponent('中文'),
      [/Plovant用户使用条款/, /data-theme="light"/],
    ],
    ['/zobr/privacyandroid', [/Plovant隐私协议/, /data-device="android"/]],
    ['/zobr/privacyios', [/Plovant隐私协议/, /data-device="ios"/]],
  ];
  for (const [path, patterns] of cases) {
    const page = await get(path);
    assert.equal(page.status, 200, path);
    assert.match(page.type ?? '', /^text\/html/, path);
    for (const pattern of patterns) assert.match(page.html, pattern, path);
  }
});

it('never puts a query value into the page', async () => {
  // The server decodes this back to the raw tag. The template has no script element of its own, so
  // a match would mean the value was echoed.
  const evil = encodeURIComponent('<script>alert(1)</script>');
  const page = await get(`/zobr/term?theme=${evil}&language=${evil}&device=${evil}`);
  assert.equal(page.status, 200);
  assert.doesNotMatch(page.html, /<script>/);
  assert.match(page.html, /data-theme="light"/);
  // `android` is the default device of the `/zobr/term` route.
  assert.match(page.html, /data-device="android"/);
});
