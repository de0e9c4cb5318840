/*
 * Checks the language choice against a table of device locales and platforms, then the lookup
 * rules of translator on the real cn, en and tw tables. The tests pass their inputs in directly,
 * so the device's own language, which ./index reads once on import, doesn't affect them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { DeviceLocale } from '@/platform/locale/types';
import { cn, en, tw } from '@/resources/i18n';

import { chooseLanguage, translator } from './index';

/**
 * The language code is the part before the first hyphen: 'zh-Hant-HK' gives 'zh'. The script is
 * not taken from the tag but passed separately, so a case can leave it null.
 */
const loc = (tag: string, script: string | null = null): DeviceLocale => ({
  languageCode: tag.split('-')[0] ?? null,
  languageScriptCode: script,
  languageTag: tag,
});

describe('language choice', () => {
  // The platform flag matters only for Chinese: zh-TW without a script is 'tw' on Android, which
  // goes by the tag, and 'cn' on iOS, which goes by the script.
  const cases: { name: string; locales: DeviceLocale[]; ios: boolean; want: string }[] = [
    { name: 'no locale', locales: [], ios: false, want: 'cn' },
    {
      name: 'no language code',
      locales: [{ languageCode: null, languageScriptCode: null, languageTag: '' }],
      ios: true,
      want: 'cn',
    },
    { name: 'Android English (US)', locales: [loc('en-US')], ios: false, want: 'en' },
    { name: 'Android French', locales: [loc('fr-FR')], ios: false, want: 'en' },
    { name: 'Android zh-TW', locales: [loc('zh-TW', 'Hant')], ios: false, want: 'tw' },
    { name: 'Android zh-HK', locales: [loc('zh-HK')], ios: false, want: 'tw' },
    { name: 'Android zh-MO', locales: [loc('zh-MO')], ios: false, want: 'tw' },
    { name: 'Android zh-CN', locales: [loc('zh-CN', 'Hans')], ios: false, want: 'cn' },
    { name: 'Android zh-SG', locales: [loc('zh-SG')], ios: false, want: 'cn' },
    {
      name: 'Android zh-Hant-TW (script part)',
      locales: [loc('zh-Hant-TW', 'Hant')],
      ios: false,
      want: 'cn',
    },
    {
      name: 'only the first locale counts',
      locales: [loc('en-US'), loc('zh-TW')],
      ios: false,
      want: 'en',
    },
    { name: 'iOS English', locales: [loc('en-GB')], ios: true, want: 'en' },
    { name: 'iOS French', locales: [loc('fr-FR')], ios: true, want: 'en' },
    {
      name: 'iOS traditional Hong Kong',
      locales: [loc('zh-Hant-HK', 'Hant')],
      ios: true,
      want: 'tw',
    },
    { name: 'iOS simplified', locales: [loc('zh-Hans-CN', 'Hans')], ios: true, want: 'cn' },
    { name: 'iOS zh-TW without a script', locales: [loc('zh-TW')], ios: true, want: 'cn' },
  ];
  for (const { name, locales, ios, want } of cases) {
    test(name, () => assert.equal(chooseLanguage(locales, ios), want));
  }
});

describe('t', () => {
  test('English: a table entry, a missing key shows itself, an empty entry shows nothing', () => {
    const t = translator(en);
    assert.equal(t('提示'), 'Notice');
    assert.equal(t('删除后将无法恢复，确定删除吗？'), '删除后将无法恢复，确定删除吗？');
    // This entry exists but is ''. The lookup asks whether the key is present, not whether its
    // text is truthy, so the empty text wins over the key.
    assert.equal(t('移动到'), '');
    assert.equal(t('language'), '英文');
  });

  test('simplified Chinese holds only its language entry', () => {
    const t = translator(cn);
    // The keys are themselves simplified Chinese, so falling back to the key already gives the
    // right text.
    assert.deepEqual(Object.keys(cn), ['language']);
    assert.equal(t('提示'), '提示');
    assert.equal(t('language'), '简体');
  });

  test('traditional Chinese', () => {
    const t = translator(tw);
    assert.equal(t('新建文件夹'), '新建資料夾');
    assert.equal(t('移动到'), '移動到');
    assert.equal(t('language'), '繁体');
  });

  test('keys of the object prototype are not entries', () => {
    // A plain table[key] would find the inherited function and return it instead of a string.
    assert.equal(translator(en)('toString'), 'toString');
  });

  test('English and traditional tables have the same keys', () => {
    // Sorted, because the order of entries doesn't matter. A key held by one table alone would
    // show its simplified text in the other language.
    assert.deepEqual(Object.keys(en).sort(), Object.keys(tw).sort());
  });
});
