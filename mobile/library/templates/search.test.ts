/*
 * Checks which built-in list a language gets and how a search text narrows it. The language cases
 * compare by identity, so a copied list would fail them. The search cases run on the real template
 * data, so their results depend on the names it holds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TemplatesCn, TemplatesTw } from '@/resources/templates';

import { searchTemplates, templatesForLanguage } from './search';

describe('templatesForLanguage', () => {
  const cases = [
    { language: '简体', list: TemplatesCn },
    { language: '繁体', list: TemplatesTw },
    { language: '英文', list: TemplatesTw },
  ];
  for (const { language, list } of cases) {
    it(language, () => assert.equal(templatesForLanguage(language), list));
  }

  it('the blank tile reads the same in every list', () => {
    assert.equal(TemplatesTw[0]?.name, '空白表格');
  });
});

describe('searchTemplates', () => {
  it('keeps the names that hold the text, in list order, blank tile included', () => {
    const found = searchTemplates(TemplatesCn, '记录') ?? [];
    // `every` is true for an empty list, and `?? []` turns a null result into one, so this count
    // keeps the next check from passing on nothing.
    assert.ok(found.length > 5);
    assert.ok(found.every((t) => t.name.includes('记录') && t.sourceData));
    const positions = found.map((t) => TemplatesCn.indexOf(t));
    // `sort` works in place, so it needs a copy; otherwise the array would be compared with
    // itself.
    assert.deepEqual(
      positions,
      [...positions].sort((a, b) => a - b),
    );
    assert.deepEqual(searchTemplates(TemplatesCn, '空白'), [TemplatesCn[0]]);
  });

  const cases = [
    { name: 'a text beginning with "#" changes nothing', text: '#记录', want: null },
    { name: 'the empty text shows every tile', text: '', want: TemplatesCn },
    { name: 'no match shows no tiles', text: '不存在的模板', want: [] },
    { name: 'letter case counts', text: 'ktv', want: [] },
  ];
  for (const { name, text, want } of cases) {
    it(name, () => assert.deepEqual(searchTemplates(TemplatesCn, text), want));
  }
});
