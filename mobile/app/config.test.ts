import assert from 'node:assert/strict';
import { test } from 'node:test';

import { resolveSetting } from './config';

const cases: [string | undefined, string | null, string, string][] = [
  // a configured address wins, without its trailing slashes
  ['https://api.example.com/', 'http://127.0.0.1:8080', '/api', 'https://api.example.com'],
  ['https://api.example.com', null, '/api', 'https://api.example.com'],
  // the web build defaults to the origin that served it
  [undefined, 'http://127.0.0.1:8080', '/api', 'http://127.0.0.1:8080/api'],
  ['', 'http://127.0.0.1:8080', '/grid/', 'http://127.0.0.1:8080/grid'],
  [undefined, 'http://127.0.0.1:8080', '', 'http://127.0.0.1:8080'],
  // a phone build without the setting has no address
  [undefined, null, '/api', ''],
];

for (const [value, origin, path, want] of cases) {
  test(`${String(value)} from ${String(origin)} + ${path}`, () =>
    assert.equal(resolveSetting(value, origin, path), want));
}
