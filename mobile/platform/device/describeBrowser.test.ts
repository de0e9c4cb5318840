/*
 * Runs describeBrowser on a table of user agents and platform texts and compares the whole
 * description each time.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeBrowser } from './describeBrowser';

/**
 * Two cases depend on the order of the pattern lists: the Edge text also contains Chrome/120 and
 * the Android text also contains Linux. The cases with an empty platform expect the model "web",
 * and the curl text matches no pattern, so it checks the fallbacks.
 */
const cases = [
  {
    ua: 'Mozilla/5.0 (Linux; Android 13; M2012K11AC) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.144 Mobile Safari/537.36',
    platform: 'Linux armv8l',
    expect: {
      brand: 'Chrome120',
      model: 'Linux armv8l',
      systemName: 'Android',
      systemVersion: '13',
    },
  },
  {
    ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    platform: 'iPhone',
    expect: { brand: 'Safari17', model: 'iPhone', systemName: 'iOS', systemVersion: '17.2' },
  },
  {
    ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
    platform: 'Win32',
    expect: { brand: 'Edge120', model: 'Win32', systemName: 'Windows', systemVersion: '10.0' },
  },
  {
    ua: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
    platform: '',
    expect: { brand: 'Firefox121', model: 'web', systemName: 'Linux', systemVersion: '' },
  },
  {
    ua: 'curl/8.0',
    platform: '',
    expect: { brand: 'Browser', model: 'web', systemName: 'web', systemVersion: '' },
  },
];

it('describes the browser, its platform and its system', () => {
  // The user agent is the assertion message, so a failure names its case; the first one ends the
  // loop.
  for (const c of cases) assert.deepEqual(describeBrowser(c.ua, c.platform), c.expect, c.ua);
});
