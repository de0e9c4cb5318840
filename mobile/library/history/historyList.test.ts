/*
 * Tests the version list's state functions without a server or a screen. Replies are written as
 * plain objects, read into pages and folded into the state, and the next request is then derived
 * from that state. The remaining groups cover the device text and the lenient parsers, with
 * logging captured where a parse is expected to fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { captureLogs } from '@/store/db/testing';

import {
  emptyVersionList,
  parseSheetItems,
  parseTableParam,
  readVersionPage,
  shownDeviceInfo,
  versionListRequest,
  type VersionListState,
  withVersionPage,
} from './historyList';

/**
 * Takes single-digit ids only, because the day is written after a fixed 0: `row(9)` is dated
 * 2026/03/09.
 */
const row = (historyId: number) => ({
  historyId,
  createTime: `2026/03/0${historyId} 10:00`,
  deviceInfo: 'A|B',
});

describe('the version list', () => {
  it('pages by the cursor, appends, and stops once the server says there is no more', () => {
    let state: VersionListState = emptyVersionList;
    assert.deepEqual(versionListRequest(state, 1, 2, true), { table_id: 1, sheet_id: 2 });
    // The refresh replaces the empty list with 9 and 8 and keeps cursor 8, which the next request
    // sends as `last_version`.
    state = withVersionPage(
      state,
      readVersionPage({ list: [row(9), row(8)], hasMore: true, nextVersion: 8 }),
      true,
    );
    assert.deepEqual(versionListRequest(state, 1, 2, false), {
      table_id: 1,
      sheet_id: 2,
      last_version: 8,
    });
    state = withVersionPage(
      state,
      readVersionPage({ list: [row(7)], hasMore: false, nextVersion: 7 }),
      false,
    );
    assert.deepEqual(
      state.versions.map((v) => v.historyId),
      [9, 8, 7],
    );
    // The last page said `hasMore` false, so a further page gives no request at all.
    assert.equal(versionListRequest(state, 1, 2, false), null);
    // A refresh still asks, from the cursor it holds.
    assert.deepEqual(versionListRequest(state, 1, 2, true), {
      table_id: 1,
      sheet_id: 2,
      last_version: 7,
    });
  });

  it('a tab change starts from the empty list, so the first page goes without last_version', () => {
    const held = withVersionPage(
      emptyVersionList,
      readVersionPage({ list: [row(3)], hasMore: false, nextVersion: 3 }),
      true,
    );
    // The finished state of the old tab would block a further page; the shared empty state has
    // `hasMore` true and no cursor, so nothing of the old tab carries over.
    assert.equal(versionListRequest(held, 1, 2, false), null);
    assert.deepEqual(versionListRequest(emptyVersionList, 1, 5, true), {
      table_id: 1,
      sheet_id: 5,
    });
  });

  it('an empty page changes nothing: neither the rows, nor the flag, nor the cursor', () => {
    const held: VersionListState = { versions: [row(4)], cursor: 4, hasMore: true };
    for (const refresh of [true, false]) {
      const page = readVersionPage({ list: [], hasMore: false, nextVersion: 0 });
      // Compared by identity: the very same state object comes back, even though the page says
      // `hasMore` false and cursor 0, and even on a refresh.
      assert.equal(withVersionPage(held, page, refresh), held);
    }
  });

  it('reads malformed replies as empty and as the end', () => {
    // The text 'rows' has a length like a list, so it shows that the reader tests for a real
    // array.
    const cases: [string, unknown][] = [
      ['no data', undefined],
      ['list not a list', { list: { 0: row(1) }, hasMore: true }],
      ['list a text', { list: 'rows', hasMore: true }],
    ];
    for (const [name, data] of cases) {
      const page = readVersionPage(data);
      assert.deepEqual(page.list, [], name);
    }
    // A missing flag counts as false, so paging stops after this page instead of asking on without
    // end.
    const noFlag = readVersionPage({ list: [row(2)], nextVersion: 2 });
    assert.equal(noFlag.hasMore, false);
    const state = withVersionPage(emptyVersionList, noFlag, true);
    assert.equal(versionListRequest(state, 1, 2, false), null);
    // The null entry is dropped, and the row with only an id gets empty texts, so a cell can show
    // it without further checks.
    const [bare] = readVersionPage({ list: [{ historyId: 5 }, null], hasMore: false }).list;
    assert.deepEqual(bare, { historyId: 5, createTime: '', deviceInfo: '' });
  });
});

describe('the device text', () => {
  it('shows two blanks for every bar', () => {
    // Each bar is replaced on its own, so two adjacent bars give four blanks; text without a bar
    // stays as it is.
    const cases: [string, string][] = [
      ['HUAWEI|P40|Android12|App2.1.0', 'HUAWEI  P40  Android12  App2.1.0'],
      ['unknow_device', 'unknow_device'],
      ['a||b', 'a    b'],
      ['', ''],
    ];
    for (const [given, shown] of cases) assert.equal(shownDeviceInfo(given), shown);
  });
});

describe('the guarded parse', () => {
  it('gives the tabs of a list or its text, and none for what does not parse', () => {
    // The failing cases log warnings. They are captured for the check below, and the `finally`
    // restores logging even when an assertion throws.
    const logs = captureLogs();
    try {
      const items = [{ sheetId: 3, sheetName: '一月' }];
      // The last case does parse as a list; its entries are dropped one by one for lacking an id,
      // so it gives no tabs without a warning.
      const cases: [string, unknown, { sheetId: number; sheetName: string }[]][] = [
        ['text', JSON.stringify(items), items],
        ['list', items, items],
        ['the stored default', '', []],
        ['broken text', '[{"sheetId":', []],
        ['not a list', '{"sheetId":3}', []],
        ['null', null, []],
        ['entries without an id', '[{"sheetName":"x"},3]', []],
      ];
      for (const [name, given, want] of cases) assert.deepEqual(parseSheetItems(given), want, name);
      assert.ok(logs.messages().includes('parse sheets error'));
    } finally {
      logs.restore();
    }
  });

  it('gives the table record of a route text, or null', () => {
    const logs = captureLogs();
    try {
      assert.equal(parseTableParam('{"tableId":4}')?.tableId, 4);
      // '[1]', 'null' and '3' are valid JSON but no records, and undefined is turned away before
      // parsing; every one ends as null instead of throwing.
      for (const given of ['', 'not json', '[1]', 'null', '3', undefined]) {
        assert.equal(parseTableParam(given), null, String(given));
      }
    } finally {
      logs.restore();
    }
  });
});
