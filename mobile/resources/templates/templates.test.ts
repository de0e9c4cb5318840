/*
 * Guards the two finished template lists against slips in the hand-written data. The same checks
 * run over the simplified and the traditional list: ids, record form, decoded sample rows and
 * parsed theme. A second group compares the lists with each other and with a fresh conversion of
 * the simplified texts. Several expected totals describe the whole set, so adding or restyling a
 * template means updating them here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TemplateRecord } from '@trevimal/sheet';
import { decodeSourceData, encodeSourceData, holdsSeparator } from '@trevimal/sheet';
import * as OpenCC from 'opencc-js';

import { CN_DEFS } from './cnDefs';
import { TemplatesCn, TemplatesTw } from './index';
import { traditionalTexts } from './traditional';
import { TW_NAMES } from './twNames';
import { TW_TEXTS } from './twTexts';

// prettier-ignore
const CN_NAMES = [
  '每日运费收入表', '过路过桥费明细', '油卡加油记录', '每日现金流水账', '微信支付宝到账',
  '摆摊夜市销售', '同城跑腿订单', '维修保养记录', '客户欠款表', '司机借支还款',
  '冷链温度记录', '快递派件签收', '服装进货表', '微商每日发货', '奶茶店销售统计',
  '水果批发销售表', '蔬菜进货表', '海鲜进货表', '早餐摊销售记录', '装修材料进场表',
  '装修队工资表', '五金店销售表', '手机配件进货', '美容美发产品进货', '网约车每日账单',
  '废品回收记录', '家政小时工排班', '月租房收租表', '驾校学员学费表', '宠物店洗澡美容记录',
  '打印复印店营业额', '花店鲜花进货', '月度油耗统计', '停车费记录', '月度收入支出总表',
  '货款对账单', '淘宝/拼多多订单发货', '直播带货销售表', 'KTV包厢消费记录', '外卖订单统计',
  '棋牌室台费记录', '水电费代收表', '货车年审保险记录', '烟酒批发销售', '幼儿园接送记录',
  '健身房会员续费', '汽修厂维修接车单', '洗车店营业记录', '麻辣烫称重记账', '小额贷款放款回收',
];

/**
 * The label names the describe block, so a failure shows which list it came from.
 */
const LISTS = [
  ['TemplatesCn', TemplatesCn],
  ['TemplatesTw', TemplatesTw],
] as const;

/**
 * The order matters in these key lists: they are compared with Object.keys, which follows the
 * order in which the members were written.
 */
const RECORD_KEYS = ['id', 'name', 'widths', 'heights', 'sourceData', 'beau', 'row', 'col'];
const HEAD_KEYS = ['fontSize', 'bold', 'bg', 'color', 'h_align'];
/**
 * For the template at position 11, whose heading is underlined and has neither fill nor alignment
 * of its own.
 */
const UNDERLINED_HEAD_KEYS = ['fontSize', 'bold', 'color', 'textLine'];
const BEAU_KEYS = [
  'allFontSize',
  'allHAlign',
  'allVAlign',
  'allColor',
  'firstRowStyle',
  'oddRowStyle',
  'evenRowStyle',
];
const ALIGNS = ['left', 'center', 'right'];
/**
 * Six lower-case hex digits only: "#ffffff" passes, while "#FFF" and "#FFFFFF" fail.
 */
const COLOR = /^#[0-9a-f]{6}$/;

/**
 * Drops the blank tile, which has only an id and a name and would fail the record checks. Index 0
 * of the result is therefore position 1.
 */
const templates = (list: readonly TemplateRecord[]) => list.slice(1);
const rowsOf = (t: TemplateRecord) => decodeSourceData(t.sourceData);
/**
 * The width list sets the column count: "100,120,90" means three columns.
 */
const columnsOf = (t: TemplateRecord) => (t.widths ?? '').split(',').length;
type Beau = Record<string, unknown> & Record<'firstRowStyle', Record<string, unknown>>;
/**
 * A missing theme becomes the empty string, on which JSON.parse throws, so the test fails instead
 * of passing over it.
 */
const beauOf = (t: TemplateRecord) => JSON.parse(t.beau ?? '') as Beau;

const assertColor = (value: unknown, where: string) =>
  assert.ok(typeof value === 'string' && COLOR.test(value), `${where}: colour ${String(value)}`);

/**
 * Checks that a band has exactly the given keys, in order, and that each value is a colour.
 */
function checkBand(band: unknown, keys: string[], where: string) {
  assert.deepEqual(Object.keys(band as object), keys, where);
  for (const key of keys) assertColor((band as Record<string, unknown>)[key], where);
}

for (const [label, list] of LISTS) {
  describe(label, () => {
    it('holds the blank tile and fifty templates with their ids', () => {
      assert.equal(list.length, 51);
      assert.deepEqual(list[0], { id: 1, name: '空白表格' });
      const ids = list.slice(1).map((t) => t.id);
      // Index 29 is position 30 and index 39 is position 40; both carry id 35, the others their
      // own position.
      ids.forEach((id, i) => assert.equal(id, i + 1 === 30 || i + 1 === 40 ? 35 : i + 1));
      // The three are positions 30, 35 and 40, so an id alone does not identify a template.
      assert.equal(ids.filter((id) => id === 35).length, 3);
      assert.ok(!ids.includes(30) && !ids.includes(40));
    });

    it('gives every template the record form: members, widths, heights, cuts', () => {
      for (const t of templates(list)) {
        assert.deepEqual(Object.keys(t), RECORD_KEYS, t.name);
        const widths = (t.widths ?? '').split(',').map(Number);
        assert.ok(widths.length >= 5 && widths.length <= 7, `${t.name}: ${widths.length} columns`);
        for (const w of widths) assert.ok(Number.isInteger(w) && w >= 90 && w <= 200, t.name);
        // Twenty rows of height 35, joined as "35,35,…".
        assert.equal(t.heights, Array(20).fill('35').join(','), t.name);
        assert.equal(t.row, 1);
        assert.equal(t.col, -1);
      }
    });

    it('holds a full header row and 2 to 4 encodable sample rows', () => {
      const overlong: string[] = [];
      for (const t of templates(list)) {
        const rows = rowsOf(t);
        const columns = columnsOf(t);
        // The default turns missing rows into an empty header, which then fails the length check
        // with the template's name.
        const [header = [], ...samples] = rows;
        assert.equal(header.length, columns, `${t.name}: header`);
        assert.ok(
          header.every((cell) => cell.trim() !== ''),
          `${t.name}: empty heading`,
        );
        assert.ok(samples.length >= 2 && samples.length <= 4, `${t.name}: ${samples.length} rows`);
        for (const row of rows) {
          // A separator inside a cell would split it on decoding, so no cell may hold one.
          assert.ok(!row.some(holdsSeparator), t.name);
          // Rows may run up to two cells past the last column, never short of it: with 5 columns,
          // 5 to 7 cells pass. The header was held to the exact count above.
          assert.ok(row.length >= columns && row.length <= columns + 2, `${t.name}: row size`);
        }
        // Decoding and encoding again must give the same string, so nothing is lost on the way.
        assert.equal(encodeSourceData(rows), t.sourceData, `${t.name}: encoding`);
        if (samples.some((row) => row.length > columns)) overlong.push(t.name);
      }
      // Exactly four templates have a sample row longer than their header; on a mismatch the
      // message lists the names found.
      assert.equal(overlong.length, 4, overlong.join(' '));
    });

    it('dresses every template in a theme of the described form and counts', () => {
      const counts = { allColor: 0, oddRowStyle: 0, evenRowStyle: 0 };
      for (const [i, t] of templates(list).entries()) {
        const position = i + 1;
        const beau = beauOf(t);
        const keys = Object.keys(beau);
        // Filtering the full key list by what is present keeps its order, so this one comparison
        // catches both an unknown key and a wrong order while still allowing optional keys to be
        // absent.
        assert.deepEqual(
          keys,
          BEAU_KEYS.filter((k) => k in beau),
          `${t.name}: keys`,
        );
        assert.ok(beau.allFontSize === 15 || beau.allFontSize === 16, t.name);
        assert.ok(ALIGNS.includes(beau.allHAlign as string), t.name);
        assert.equal(beau.allVAlign, 'middle');
        const first = beau.firstRowStyle;
        assert.equal(typeof first.fontSize, 'number', t.name);
        assert.equal(first.bold, true, t.name);
        assertColor(first.color, t.name);
        if (position === 11) {
          assert.deepEqual(Object.keys(first), UNDERLINED_HEAD_KEYS);
          assert.equal(first.textLine, 'under');
        } else {
          assert.deepEqual(Object.keys(first), HEAD_KEYS, t.name);
          assertColor(first.bg, t.name);
          assert.ok(ALIGNS.includes(first.h_align as string), t.name);
        }
        if ('allColor' in beau) {
          assertColor(beau.allColor, t.name);
          counts.allColor++;
        }
        // Position 13 is the one template whose bands set a text colour besides the fill.
        const bandKeys = position === 13 ? ['bg', 'color'] : ['bg'];
        for (const band of ['oddRowStyle', 'evenRowStyle'] as const) {
          // Bands are optional; an absent one is neither checked nor counted.
          if (!(band in beau)) continue;
          checkBand(beau[band], bandKeys, `${t.name}: ${band}`);
          counts[band]++;
        }
      }
      // Totals for one list, as the counters start afresh in each run. With 35 odd and 32 even
      // bands among 50 templates, at least 17 have both.
      assert.deepEqual(counts, { allColor: 24, oddRowStyle: 35, evenRowStyle: 32 });
      // The full list still starts with the blank tile, so index 13 is position 13 here.
      const banded13 = beauOf(list[13] as TemplateRecord);
      assert.ok('oddRowStyle' in banded13 && 'evenRowStyle' in banded13);
    });
  });
}

describe('the two lists', () => {
  it('carry the names in both scripts', () => {
    assert.deepEqual(
      templates(TemplatesCn).map((t) => t.name),
      CN_NAMES,
    );
    assert.deepEqual(
      templates(TemplatesTw).map((t) => t.name),
      TW_NAMES,
    );
  });

  it('hold the same values apart from the texts', () => {
    TemplatesCn.forEach((cn, i) => {
      const tw = TemplatesTw[i] as TemplateRecord;
      // Takes out the two members that hold text; ids, widths, heights, themes and row and column
      // values must then be identical.
      const { name: _a, sourceData: cnData, ...cnRest } = cn;
      const { name: _b, sourceData: twData, ...twRest } = tw;
      assert.deepEqual(twRest, cnRest, cn.name);
      // Reduces the data to cells per row, so texts may differ but no cell may be lost or added.
      // The blank tile has no data, hence the null and undefined in the type.
      const shape = (data: string | null | undefined) =>
        decodeSourceData(data).map((row) => row.length);
      assert.deepEqual(shape(twData), shape(cnData), cn.name);
    });
  });

  it('the traditional texts are the converted simplified ones (run makeTraditional.ts)', () => {
    const convert = OpenCC.Converter({ from: 'cn', to: 'tw' });
    // Converts again in memory and compares with the stored texts, so a change to a simplified
    // text or a kept name fails here until the script has been run.
    assert.deepEqual(TW_TEXTS, traditionalTexts(CN_DEFS, TW_NAMES, convert));
  });
});
