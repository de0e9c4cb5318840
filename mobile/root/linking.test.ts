/*
 * Writes addresses from navigation states and parses them back with the app's own linking config,
 * so that writing and reading are checked as a pair. Preview content must be dropped on the way;
 * other parameters must return with their original types.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getPathFromState, getStateFromPath } from '@react-navigation/core';

import { linking, withoutPreviewContent } from './linking';

const config = linking.config!;
/**
 * Index 1 focuses the route above the home screen, and the address is written from the focused
 * route.
 */
const addressOf = (name: string, params: object) =>
  getPathFromState(
    withoutPreviewContent({ routes: [{ name: 'HomeScreen' }, { name, params }], index: 1 }),
    config,
  );
const focusedParams = (path: string) => getStateFromPath(path, config)?.routes.at(-1)?.params;

test("a preview's address leaves out its content and keeps the rest, parsed back", () => {
  // A row is 109 characters, so 12,000 rows with their line breaks give 1,319,999 before JSON
  // escaping adds more.
  const row = Array.from({ length: 20 }, (_, i) => `单元格${i}`).join('\t');
  const sourceData = Array.from({ length: 12_000 }, () => row).join('\n');
  const templateJson = JSON.stringify({ table: { tableName: '订单' }, sheets: [{ sourceData }] });
  assert.ok(templateJson.length > 1_000_000);

  const path = addressOf('PreviewTemplateScreen', { templateJson, folderId: 12, type: 'import' });
  assert.ok(!path.includes('templateJson'), path.slice(0, 200));
  assert.ok(path.length < 100, path.slice(0, 200));
  // folderId is the number 12 again because the config has a parser for it; type has none and
  // stays text.
  assert.deepEqual(focusedParams(path), { folderId: 12, type: 'import' });
});

test("other routes' parameters stay in the address", () => {
  // Covers numbers, a boolean, a list sent as JSON, and JSON text in table, which has no parser
  // and must come back as text.
  const cases: [string, object][] = [
    ['TableScreen', { tableId: 7, readOnly: true }],
    ['AddScreen', { folderId: 3 }],
    ['SheetManagerScreen', { tableId: 7, sheetItems: [{ sheetId: 1, sheetName: '订单' }] }],
    ['HistoryScreen', { table: JSON.stringify({ tableId: 7, tableName: '订单' }) }],
    ['HistoryPreviewScreen', { history_id: 9, title: '2027-01-04 05:00', table: '{"tableId":7}' }],
  ];
  for (const [name, params] of cases) {
    assert.deepEqual(focusedParams(addressOf(name, params)), params, name);
  }
});
