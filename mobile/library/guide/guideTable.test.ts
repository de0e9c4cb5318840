/*
 * Checks the demo table's record and its template text, the latter by parsing it back with the
 * templates' own reader. Neither check needs a database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { guideSheetModel } from '@trevimal/sheet';

import { parseTemplateJson } from '@/library/templates/templateJson';

import { guideTableModel, guideTemplateJson } from './guideTable';

describe('guide demo table', () => {
  it('gives a fresh table record on every call', () => {
    // `notEqual` compares objects by identity here, so equal fields do not matter; one shared
    // record would fail.
    assert.notEqual(guideTableModel(), guideTableModel());
  });

  it('table record: never stored, named, stamped once', () => {
    const before = Date.now();
    const table = guideTableModel();
    assert.equal(table.tableId, -1);
    assert.equal(table.userId, -1);
    assert.equal(table.tableName, '功能演示数据');
    assert.equal(table.folder, 1);
    assert.equal(table.sheets, '');
    // The clock is read on both sides of the call, so the stamp is bounded without faking time.
    assert.ok(table.createAt >= before && table.createAt <= Date.now());
    assert.equal(table.updateAt, table.createAt);
    assert.equal(table.syncTime, table.createAt);
  });

  it('the demo row text names the demo and carries its one sheet', () => {
    const parsed = parseTemplateJson(guideTemplateJson());
    assert.equal(parsed?.table.tableName, '功能演示数据');
    assert.deepEqual(parsed?.sheets, [guideSheetModel()]);
  });
});
