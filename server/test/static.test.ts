import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import { startApi } from './harness';

const web = fs.mkdtempSync(path.join(os.tmpdir(), 'trevimal-web-'));
fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
let started: Awaited<ReturnType<typeof startApi>>;
before(async () => {
  started = await startApi('sqlite', { WEB_DIR: web });
});
after(async () => {
  await started.close();
  fs.rmSync(web, { recursive: true, force: true });
});

it('serves the web app beside the API, whose unknown paths keep the envelope', async () => {
  const html = { accept: 'text/html' };
  const cases: [string, string, number, RegExp][] = [
    ['GET', '/', 200, /<title>app<\/title>/],
    ['GET', '/some/app/route', 200, /<title>app<\/title>/],
    ['GET', '/api', 404, /"code":404/],
    ['GET', '/api/table/load', 404, /"code":404/],
    ['POST', '/api/nope', 404, /"code":404/],
  ];
  for (const [method, url, status, body] of cases) {
    const response = await fetch(`${started.api.origin}${url}`, { method, headers: html });
    assert.equal(response.status, status, `${method} ${url}`);
    assert.match(await response.text(), body, `${method} ${url}`);
  }
});
