/*
 * Tests the keypad's pure functions without rendering anything. Each case types a text of keys
 * into empty entries in one mode, then checks the entries, the dots, the prompt and the outcome
 * together, because the screen derives all of its display and actions from that one state. A last
 * test covers how a lockType becomes a mode.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  type Entries,
  filledDots,
  type KeypadKey,
  type LockMode,
  modeOf,
  NoEntries,
  outcomeOf,
  pressKey,
  promptOf,
} from './keypad';

/** The keys of a text: digits as they stand, "<" for "删除". */
const keysOf = (text: string): KeypadKey[] =>
  [...text].map((c) => (c === '<' ? 'delete' : (c as KeypadKey)));

/**
 * Feeds the keys through pressKey one by one, each working on the entries the last one returned:
 * "12345<" grows to 12345 and ends as 1234.
 */
function type(mode: LockMode, text: string, from: Entries = NoEntries): Entries {
  return keysOf(text).reduce((entries, key) => pressKey(mode, entries, key), from);
}

describe('keypad', () => {
  const cases: {
    name: string;
    mode: LockMode;
    /**
     * One character per key, in the notation keysOf reads.
     */
    keys: string;
    first: string;
    /**
     * Left out where no repeat is typed; it is then compared as an empty string.
     */
    second?: string;
    /**
     * Counts the entry being typed: in set mode 12345678 shows 2 dots, for the 78 of the repeat.
     */
    dots: number;
    prompt: string;
    /**
     * Taken from outcomeOf itself, so a case with a kind the keypad does not know fails type
     * checking.
     */
    outcome: ReturnType<typeof outcomeOf>;
  }[] = [
    {
      name: 'unlock: five digits and delete leave four dots',
      mode: 'unlock',
      keys: '12345<',
      first: '1234',
      dots: 4,
      prompt: '输入密码解锁',
      outcome: { kind: 'typing' },
    },
    {
      name: 'unlock: two more digits complete the entry, checked at once',
      mode: 'unlock',
      keys: '12345<56',
      first: '123456',
      dots: 6,
      prompt: '输入密码解锁',
      outcome: { kind: 'check', code: '123456' },
    },
    {
      name: 'unlock: a seventh digit is ignored',
      mode: 'unlock',
      keys: '1234567',
      first: '123456',
      dots: 6,
      prompt: '输入密码解锁',
      outcome: { kind: 'check', code: '123456' },
    },
    {
      name: 'unlock: delete on an empty entry does nothing',
      mode: 'unlock',
      keys: '<<1',
      first: '1',
      dots: 1,
      prompt: '输入密码解锁',
      outcome: { kind: 'typing' },
    },
    {
      name: 'set: after six digits the dots start again with the repeat',
      mode: 'set',
      keys: '12345678',
      first: '123456',
      second: '78',
      dots: 2,
      prompt: '请再次输入密码',
      outcome: { kind: 'typing' },
    },
    {
      name: 'set: delete on an empty repeat leaves the full first entry alone',
      mode: 'set',
      keys: '123456<<',
      first: '123456',
      second: '',
      dots: 0,
      prompt: '请再次输入密码',
      outcome: { kind: 'typing' },
    },
    {
      name: 'set: delete edits the repeat',
      mode: 'set',
      keys: '1234569<',
      first: '123456',
      second: '',
      dots: 0,
      prompt: '请再次输入密码',
      outcome: { kind: 'typing' },
    },
    {
      name: 'set: delete edits a first entry that is not full',
      mode: 'set',
      keys: '123<',
      first: '12',
      second: '',
      dots: 2,
      prompt: '设置密码',
      outcome: { kind: 'typing' },
    },
    {
      name: 'set: a mismatched repeat',
      mode: 'set',
      keys: '123456654321',
      first: '123456',
      second: '654321',
      dots: 6,
      prompt: '请再次输入密码',
      outcome: { kind: 'repeat', code: '123456', same: false },
    },
    {
      name: 'set: a matching repeat',
      mode: 'set',
      keys: '1234561234569',
      first: '123456',
      second: '123456',
      dots: 6,
      prompt: '请再次输入密码',
      outcome: { kind: 'repeat', code: '123456', same: true },
    },
    {
      name: 'unset: six digits are checked',
      mode: 'unset',
      keys: '000000',
      first: '000000',
      dots: 6,
      prompt: '输入密码关闭密码锁',
      outcome: { kind: 'check', code: '000000' },
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const entries = type(c.mode, c.keys);
      // Compares both entries, so a key that changed the wrong one is caught, such as a delete in
      // the empty repeat cutting into the first entry.
      assert.deepEqual(entries, { first: c.first, second: c.second ?? '' });
      assert.equal(filledDots(c.mode, entries), c.dots);
      assert.equal(promptOf(c.mode, entries), c.prompt);
      // In set mode the code is the first entry, and a mismatch is still an outcome: the screen
      // needs it to show its alert.
      assert.deepEqual(outcomeOf(c.mode, entries), c.outcome);
    });
  }

  test('the mode comes from lockType; anything else unlocks', () => {
    const cases: [string | undefined, LockMode][] = [
      [undefined, 'unlock'],
      ['set', 'set'],
      ['unset', 'unset'],
      ['other', 'unlock'],
    ];
    // The lockType is the assertion message, because these rows share one test and have no names;
    // String also covers undefined.
    for (const [lockType, mode] of cases) assert.equal(modeOf(lockType), mode, String(lockType));
  });
});
