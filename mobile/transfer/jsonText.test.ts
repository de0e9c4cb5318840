/*
 * Checks the builder's output by parsing it back and by comparing it with the plainly joined text.
 * The same awkward strings run once beside 10,000 ASCII characters and once beside 1,000 wide
 * ones, so both branches of finish are taken. Parts made by partOf must report length and wide
 * counts that match what they write, since finish sizes its bytes from them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { asciiJson, jsonChars, JsonTextBuilder, type TextPart } from './jsonText';

/** A JSON text of one list of strings, built piece by piece. */
function built(texts: string[]): string {
  const out = new JsonTextBuilder();
  out.addAscii('{"texts":[');
  texts.forEach((text, i) => {
    if (i) out.addAscii(',');
    out.addAscii('"');
    // Strings go through add, which counts wide characters; addAscii would leave them out of the
    // byte length.
    out.add(jsonChars(text));
    out.addAscii('"');
  });
  out.addAscii(']}');
  return out.finish();
}

/**
 * Includes text that looks like an escape, unpaired surrogates, and both sides of the one-byte
 * limit: ÿ is 0xff, Ā is 0x100.
 */
const TRICKY = [
  '',
  'plain',
  'say "hi"',
  'back\\slash \\u0041',
  'two\nlines\tand\u0001',
  '品名›⁰备注›⁹',
  'emoji 😀',
  'lone \ud800 and \udc00',
  'line \u2028 and paragraph \u2029 separators',
  'ÿ and Ā',
];

test('a built text reads back as the same values, with or without escapes', () => {
  const cases: [string, string[], boolean][] = [
    // Few characters beyond ASCII among many: written as escapes, ASCII alone.
    ['escaped', [...TRICKY, 'a'.repeat(10_000)], true],
    // Many: kept as they are, since six characters for one would be larger.
    ['kept', [...TRICKY, '品'.repeat(1_000)], false],
  ];
  for (const [label, texts, escaped] of cases) {
    const text = built(texts);
    assert.deepEqual(JSON.parse(text), { texts }, label);
    assert.equal(/^[\x20-\x7e]*$/.test(text), escaped, `${label}: ASCII alone`);
  }
});

test('an escaped piece longer than one run of char codes reads back whole', () => {
  const long = '品'.repeat(5_000) + 'a'.repeat(10_000) + '😀';
  const ascii = asciiJson(jsonChars(long));
  // The emoji is two UTF-16 units, hence two escapes of six characters.
  assert.equal(ascii.length, 5_000 * 6 + 10_000 + 12);
  assert.equal(JSON.parse(`"${ascii}"`), long);
});

test('the builder is empty after it gives its text', () => {
  const out = new JsonTextBuilder();
  out.addAscii('[1]');
  assert.equal(out.finish(), '[1]');
  // Counts left over would show here: one wide character of three is kept, as 5 is not below 3,
  // but with the earlier three still counted 5 < 6 would choose escapes.
  out.add('"品"');
  assert.equal(out.finish(), '"品"');
});

/** A part that writes texts as they are and as code units, in turns. */
function partOf(texts: string[]): TextPart {
  let length = 0;
  let wide = 0;
  for (const text of texts) {
    length += text.length;
    for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) wide++;
  }
  return {
    length,
    wide,
    writeTo(sink) {
      texts.forEach((text, i) => {
        if (i % 2) sink.text(text);
        else {
          // Code units in the middle of a larger array.
          const codes = Uint16Array.from(`ab${text}cd`, (char) => char.charCodeAt(0));
          sink.codes(codes, 2, codes.length - 2);
        }
      });
    },
  };
}

test('a part reads the same as the texts it stands for, with or without escapes', () => {
  const cases: [string, string[]][] = [
    ['escaped', [...TRICKY, 'a'.repeat(10_000)]],
    ['kept', [...TRICKY, '品'.repeat(1_000)]],
  ];
  for (const [label, texts] of cases) {
    const pieces = texts.map((text) => `"${jsonChars(text)}",`);
    const out = new JsonTextBuilder();
    out.addAscii('{"texts":[');
    out.addPart(partOf(pieces.slice(0, 5)));
    for (const piece of pieces.slice(5, 8)) out.add(piece);
    out.addPart(partOf(pieces.slice(8)));
    // Each piece ends in a comma, so a closing null keeps the array valid.
    out.addAscii('null]}');
    const plain = `{"texts":[${pieces.join('')}null]}`;
    const text = out.finish();
    assert.equal(text, label === 'escaped' ? asciiJson(plain) : plain, label);
    assert.deepEqual(JSON.parse(text), { texts: [...texts, null] }, label);
  }
});
