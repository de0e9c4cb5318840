import assert from 'node:assert/strict';
import { test } from 'node:test';

import { barHeight } from './barHeight';
import { isImageUrl } from './isImageUrl';

test('picture addresses', () => {
  const cases: [unknown, boolean][] = [
    ['https://cdn.test/p/cat.JPG', true],
    ['http://cdn.test/a.png?x=1', true],
    ['HTTPS://cdn.test/a.webp', true],
    ['https://x.test/a.PNG?token=abc', true],
    ['ftp://cdn.test/a.png', false],
    ['https://cdn.test/a.txt', false],
    ['https://.png', false],
    [5, false],
    [null, false],
  ];
  for (const [value, expected] of cases) assert.equal(isImageUrl(value), expected, String(value));
});

test('bar height by platform', () => {
  const base = { inputHeight: 40, reserve: 290, bottomInset: 20 };
  const cases: [string, Parameters<typeof barHeight>[0], number][] = [
    ['android closed', { ...base, panelOpen: false, keyboardHeight: 0, platform: 'android' }, 76],
    ['android panel', { ...base, panelOpen: true, keyboardHeight: 0, platform: 'android' }, 366],
    ['ios keyboard', { ...base, panelOpen: false, keyboardHeight: 300, platform: 'ios' }, 346],
    ['ios closed', { ...base, panelOpen: false, keyboardHeight: 0, platform: 'ios' }, 76],
    ['other panel', { ...base, panelOpen: true, keyboardHeight: 0, platform: 'other' }, 346],
    [
      'tall input',
      { ...base, inputHeight: 80, panelOpen: false, keyboardHeight: 0, platform: 'other' },
      96,
    ],
  ];
  for (const [name, input, expected] of cases) assert.equal(barHeight(input), expected, name);
});
