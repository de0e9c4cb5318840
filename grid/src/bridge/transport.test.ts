/*
 * Checks who may command the page, where its messages go, and how the list of allowed origins is
 * built. The windows are plain objects cast to `Window`, so a sender is told apart by object
 * identity and a frame by its `parent`. For incoming events, an origin or an empty string means
 * accepted and null means refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptedOrigin, allowedOriginsFrom, parentTargets } from './transport';

const self = { name: 'self' } as unknown as Window;
const parent = { name: 'parent' } as unknown as Window;
/**
 * Framed because its `parent` is another object.
 */
const framed = { ...self, parent } as unknown as Window;
// A window that is not framed is its own parent, as in browsers.
Object.assign(self, { parent: self });
const other = { name: 'other' } as unknown as Window;
const allowed = ['https://app.example'] as const;

test('which message events may command the page', () => {
  // Each row gives a label, the receiving window, the event and the expected result. With a null
  // `source`, `isTrusted` makes the difference: events dispatched by script leave it unset here,
  // while a message from a removed frame has it true and is refused even at an allowed origin.
  const cases: [string, Window, Partial<MessageEvent>, string | null][] = [
    ['synthetic event of the phone host', self, { source: null, origin: '', data: 'x' }, ''],
    ['synthetic event inside a frame', framed, { source: null, origin: '', data: 'x' }, ''],
    [
      'synthetic event of an old web view',
      self,
      { source: null, origin: 'undefined', data: 'x' },
      '',
    ],
    [
      'posted from a frame removed at once, into a framed page',
      framed,
      { source: null, origin: 'https://evil.example', data: 'x', isTrusted: true },
      null,
    ],
    [
      'posted from a frame removed at once, at an allowed origin',
      framed,
      { source: null, origin: allowed[0], data: 'x', isTrusted: true },
      null,
    ],
    [
      'posted from a frame removed at once, into a page opened alone',
      self,
      { source: null, origin: 'https://evil.example', data: 'x', isTrusted: true },
      null,
    ],
    [
      'parent from an allowed origin',
      framed,
      { source: parent, origin: allowed[0], data: 'x' },
      allowed[0] ?? null,
    ],
    [
      'parent from another origin',
      framed,
      { source: parent, origin: 'https://evil.example', data: 'x' },
      null,
    ],
    [
      'another window from an allowed origin',
      framed,
      { source: other, origin: allowed[0], data: 'x' },
      null,
    ],
    ['the page echoing itself', framed, { source: framed, origin: allowed[0], data: 'x' }, null],
    ['own window when not framed', self, { source: self, origin: allowed[0], data: 'x' }, null],
    ['data that is not a text', self, { source: null, origin: '', data: { type: 'init' } }, null],
  ];
  for (const [name, win, event, expected] of cases) {
    // Strict equality keeps '' (accepted, no origin) apart from null (refused).
    assert.equal(acceptedOrigin(event as MessageEvent, win, allowed), expected, name);
  }
});

test('messages to the parent go to one explicit origin, never "*"', () => {
  // An undefined `ancestorOrigins` models a browser that lacks the property.
  const page = (ancestor: string | undefined, referrer: string) =>
    ({
      location: { ancestorOrigins: ancestor ? { length: 1, 0: ancestor } : undefined },
      document: { referrer },
    }) as unknown as Window;
  const list = ['https://a.example', 'https://b.example'];
  assert.deepEqual(parentTargets('https://b.example', page(undefined, ''), list), [
    'https://b.example',
  ]);
  assert.deepEqual(parentTargets(null, page('https://b.example', ''), list), ['https://b.example']);
  assert.deepEqual(
    parentTargets(null, page('https://evil.example', 'https://a.example/app'), list),
    ['https://a.example'],
  );
  // With no clue to the parent, each listed origin becomes a target.
  assert.deepEqual(parentTargets(null, page(undefined, ''), list), list);
});

test('the allow-list holds the own origin and the configured ones, never a wildcard', () => {
  // Spaces and the trailing slash go, `*`, `null` and the empty item are dropped, and the repeated
  // own origin appears once, first.
  assert.deepEqual(
    allowedOriginsFrom(
      'https://grid.example',
      ' https://app.example/, *, null,,https://grid.example',
    ),
    ['https://grid.example', 'https://app.example'],
  );
  assert.deepEqual(allowedOriginsFrom('null', ''), []);
});
