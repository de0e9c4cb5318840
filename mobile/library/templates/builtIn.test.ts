// The built-in template lists as the add screen and the preview use them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TemplateRecord } from '@trevimal/sheet';
import { decodeSourceData, ROW_SEPARATOR } from '@trevimal/sheet';

import { TemplatesCn, TemplatesTw } from '@/resources/templates';

import { coverWords } from './cover';
import { sheetsForNewTable, templateSheetRecords } from './templateJson';

/**
 * The first entry of each list is left out of the checks below.
 */
const templates = (list: readonly TemplateRecord[]) => list.slice(1);
const rowsOf = (t: TemplateRecord) => decodeSourceData(t.sourceData);
/**
 * Counts the comma-separated widths: "80,80,120" gives 3. Missing widths give 1, as splitting an
 * empty text yields one piece.
 */
const columnsOf = (t: TemplateRecord) => (t.widths ?? '').split(',').length;

describe('template covers', () => {
  it('draw at least three words of every template', () => {
    for (const list of [TemplatesCn, TemplatesTw]) {
      for (const t of templates(list)) assert.ok(coverWords(t).length >= 3, `${t.name}: cover`);
    }
  });
});

describe('templates in the preview', () => {
  // Templates with at least one row longer than their list of widths: the case where cells could
  // be lost if rows were cut to the columns.
  const overlong = templates(TemplatesCn).filter((t) =>
    rowsOf(t).some((row) => row.length > columnsOf(t)),
  );

  it('show every cell, also those beyond the columns', () => {
    for (const t of overlong) {
      const [sheet] = templateSheetRecords([t], 1);
      assert.equal(sheet?.sourceData, t.sourceData);
      assert.ok(decodeSourceData(sheet?.sourceData).some((row) => row.length > columnsOf(t)));
    }
  });

  it('become tables of the header row only, with every heading, widths and theme', () => {
    for (const list of [TemplatesCn, TemplatesTw]) {
      for (const t of templates(list)) {
        // The same two steps as in the preview: sheet records first, then the new table's sheets.
        const [made] = sheetsForNewTable(templateSheetRecords([t], 1), 'template');
        const header = rowsOf(t)[0] ?? [];
        // No separator in the raw text rules out even an empty second row.
        assert.ok(!made?.sourceData.includes(ROW_SEPARATOR), t.name);
        assert.deepEqual(decodeSourceData(made?.sourceData), [header], t.name);
        // The comma-separated text is not split but wrapped whole in a JSON object.
        assert.equal(made?.widths, JSON.stringify({ widths: t.widths }));
        assert.equal(made?.beau, t.beau);
      }
    }
  });
});
