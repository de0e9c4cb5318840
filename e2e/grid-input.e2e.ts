// Selection by touch and mouse on a phone-sized page, and the late-text rule.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { PhoneHost } from '@trevimal/grid/test/host';
import { LATE_TEXT_MS, LIVE_SELECT_MS, LONG_PRESS_MS } from '@trevimal/grid/test/timing';
import { encodeSourceData } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';

import { nextFrames, until } from './app';
import { guideDemo } from './grid/fixtures';
import { usePhoneHosts } from './grid/host';

const hosts = usePhoneHosts();

/**
 * Runs an action and gives the select message that follows it. The mark is taken first, so a
 * select posted earlier, such as the one after init, cannot be mistaken for the answer.
 */
async function selectAfter(host: PhoneHost, action: () => Promise<void>) {
  const mark = await host.mark();
  await action();
  return host.waitFor('select', mark);
}

test('taps: a merge selects whole, headers select lines, the corner selects all', async () => {
  const host = await hosts.open();
  await host.send('init', guideDemo());
  await host.waitFor('select');

  // Rows and columns count from 0, so this taps C1. The answer covers A1 to D1, and the text is
  // that of the whole merge.
  const inMerge = await selectAfter(host, () => host.tapCell(0, 2));
  assert.deepEqual(inMerge.selectRange, { minRow: 0, maxRow: 0, minCol: 0, maxCol: 3 });
  assert.equal(inMerge.canUnMerge, true);
  assert.equal(inMerge.text, '水果采购单');
  assert.deepEqual(inMerge.size, { width: 100, height: 50 });

  const cell = await selectAfter(host, () => host.tapCell(2, 3));
  assert.deepEqual(cell.selectRange, { minRow: 2, maxRow: 2, minCol: 3, maxCol: 3 });
  // For a formula cell, text carries the formula as typed, while texts carries the value shown for
  // it.
  assert.equal(cell.text, '=PRODUCT(B3:C3)');
  assert.deepEqual(cell.texts, [['500']]);
  assert.deepEqual(cell.cellStyle, { decimal: 2 });
  assert.equal(cell.canUnMerge, false);

  const again = await selectAfter(host, () => host.tapCell(2, 3));
  assert.deepEqual(
    again.selectRange,
    cell.selectRange,
    'a tap on the selected cell still posts select',
  );

  const r = await host.cellRect(0, 1);
  // Ten pixels above the first row lies the column header; the tap is centred on column B.
  const column = await selectAfter(host, () => host.page.touchscreen.tap(r.x + r.w / 2, r.y - 10));
  // B crosses the merge in row 1, which spans A to D, so the selection grows to columns 0 to 3
  // over all 40 rows.
  assert.deepEqual(
    column.selectRange,
    { minRow: 0, maxRow: 39, minCol: 0, maxCol: 3 },
    'B widened by the merges',
  );

  const r3 = await host.cellRect(3, 0);
  // The same trick sideways: ten pixels left of column A is the row header. Row 4 crosses no merge
  // that would widen it, so one row comes back, across 11 columns.
  const row = await selectAfter(host, () => host.page.touchscreen.tap(r3.x - 10, r3.y + r3.h / 2));
  assert.deepEqual(row.selectRange, { minRow: 3, maxRow: 3, minCol: 0, maxCol: 10 });
  assert.deepEqual(row.size, { width: 100, height: 30 });

  const a1 = await host.cellRect(0, 0);
  // Left of column A and above row 1 at once, which is the corner.
  const all = await selectAfter(host, () => host.page.touchscreen.tap(a1.x - 10, a1.y - 10));
  assert.deepEqual(all.selectRange, { minRow: 0, maxRow: 39, minCol: 0, maxCol: 10 });
  assert.deepEqual(host.errors, []);
  await host.close();
});

test('a mouse drag selects a range; its end posts the whole range', async () => {
  const host = await hosts.open();
  await host.send(
    'init',
    sheetRecord({
      sourceData: encodeSourceData([
        ['1', '2'],
        ['3', '4'],
      ]),
    }),
  );
  await host.waitFor('select');
  const a = await host.cellRect(0, 0);
  const b = await host.cellRect(1, 1);
  const mark = await host.mark();
  await host.page.mouse.move(a.x + 10, a.y + 10);
  await host.page.mouse.down();
  // The steps make the mouse pass through points in between, as a hand would, instead of jumping
  // to the far cell.
  await host.page.mouse.move(b.x + 20, b.y + 10, { steps: 5 });
  await host.page.mouse.up();
  // Live selects and the final one may still be on their way; reading earlier could take a live
  // one for the last.
  await host.settle();
  // A slow drag may also post live selects on the way; each starts at the anchor.
  const selects = (await host.since(mark)).filter((m) => m.type === 'select');
  assert.ok(selects.length >= 1);
  for (const s of selects) {
    const range = s.selectRange as { minRow: number; minCol: number };
    assert.deepEqual([range.minRow, range.minCol], [0, 0]);
  }
  const last = selects.at(-1);
  assert.deepEqual(last?.selectRange, { minRow: 0, maxRow: 1, minCol: 0, maxCol: 1 });
  assert.deepEqual(last?.texts, [
    ['1', '2'],
    ['3', '4'],
  ]);
  await host.close();
});

test('a slow drag posts select while it lasts, at most every 150 ms, and once at its end', async () => {
  const host = await hosts.open();
  await host.send('init', sheetRecord());
  await host.waitFor('select');
  const a = await host.cellRect(0, 0);
  const mark = await host.mark();
  // Taken before the press, so the elapsed time covers the whole drag and the upper limit below is
  // never too tight on that account.
  const started = Date.now();
  await host.page.mouse.move(a.x + 10, a.y + 10);
  await host.page.mouse.down();
  for (let row = 1; row <= 5; row += 1) {
    const r = await host.cellRect(row, 1);
    await host.page.mouse.move(r.x + 20, r.y + 10);
    // Past the live selects' spacing, so that each row may post one.
    await host.page.waitForTimeout(LIVE_SELECT_MS + 50);
  }
  // resting on the same cell posts nothing more
  await host.page.mouse.move(a.x + 120, (await host.cellRect(5, 1)).y + 12);
  await host.page.waitForTimeout(LIVE_SELECT_MS + 50);
  await host.page.mouse.up();
  await host.settle();
  const elapsed = Date.now() - started;
  const selects = (await host.since(mark)).filter((m) => m.type === 'select');
  const ranges = selects.map((m) => m.selectRange as { maxRow: number });
  // The final select counts too, so at least two must have come during the drag, out of five rows
  // passed.
  assert.ok(selects.length >= 3, `live selects: ${selects.length}`);
  // One select per 150 ms, plus one for the drag's end: 1600 ms allows 10 + 1 = 11.
  assert.ok(selects.length <= Math.floor(elapsed / 150) + 1, `${selects.length} in ${elapsed} ms`);
  assert.deepEqual(ranges.at(-1), { minRow: 0, maxRow: 5, minCol: 0, maxCol: 1 });
  // the live ones follow the finger and never repeat a range
  const live = ranges.slice(0, -1).map((r) => r.maxRow);
  // Sorts a copy, since sort works in place and would otherwise make the comparison true by
  // itself. Equal neighbours would pass here, so the set below rules them out.
  assert.deepEqual(
    live,
    [...live].sort((x, y) => x - y),
  );
  assert.equal(new Set(live).size, live.length);
  await host.close();
});

test('a text arriving within 600 ms of a tap belongs to the cell active before it', async () => {
  const host = await hosts.open();
  await host.send('init', sheetRecord());
  await host.waitFor('select');
  await host.tapCell(1, 1);
  // Sent straight after the tap as a bare text that names no cell, so timing alone decides where
  // it goes: A1, although B2 was tapped.
  await host.send('text', 'typed in A1');
  // Past the time within which a text still belongs to the cell before the tap.
  await host.settle(LATE_TEXT_MS + 100);
  await host.send('text', 'typed in B2');
  const update = await host.save();
  // The second row opens with an empty A2, so each text is shown to have landed in its own cell
  // and nowhere else.
  assert.equal(update.sourceData, encodeSourceData([['typed in A1'], ['', 'typed in B2']]));
  await host.close();
});

test('a text arriving while a drag is under way belongs to the cell active before it', async () => {
  const host = await hosts.open();
  // Starts at B1 instead of A1, so a text that merely fell back to the first cell would be
  // noticed.
  await host.send('init', sheetRecord({ lastXY: '0,1' }));
  await host.waitFor('select');
  const from = await host.cellRect(2, 2);
  const to = await host.cellRect(4, 3);
  await host.page.mouse.move(from.x + 10, from.y + 10);
  await host.page.mouse.down();
  await host.page.mouse.move(to.x + 10, to.y + 10, { steps: 4 });
  // Gives the page time to handle the moves, so the text arrives with the drag under way and the
  // button still down.
  await nextFrames(host.page);
  await host.send('text', 'typed in B1');
  await host.page.mouse.up();
  await host.settle();
  // The text must not disturb the drag: the selection still ends as C3 to D5.
  assert.deepEqual((await host.lastSelect()).selectRange, {
    minRow: 2,
    maxRow: 4,
    minCol: 2,
    maxCol: 3,
  });
  const update = await host.save();
  assert.equal(update.sourceData, encodeSourceData([['', 'typed in B1']]));
  await host.close();
});

test('scrolling moves the grid under the finger; a scroll is no tap', async () => {
  const host = await hosts.open();
  const rows = Array.from({ length: 200 }, (_, i) => [String(i + 1)]);
  await host.send(
    'init',
    sheetRecord({
      heights: JSON.stringify({ heights: Array(200).fill(30).join(',') }),
      sourceData: encodeSourceData(rows),
    }),
  );
  await host.waitFor('select');
  const mark = await host.mark();
  await host.page.evaluate(() => {
    const s = document.querySelector('.grid-scroller') as HTMLElement;
    s.scrollTop = 1500;
  });
  await host.settle();
  // Sixty rows of 30 px lie above row 61, which makes 1800; scrolled by 1500, it sits about 300 px
  // below the top of the cells.
  const r = await host.cellRect(60, 0);
  assert.ok(r.y > 0 && r.y < 844, `row 61 is on screen at ${r.y}`);
  assert.deepEqual(
    (await host.since(mark)).filter((m) => m.type === 'select'),
    [],
    'scrolling posts nothing',
  );
  const tapped = await selectAfter(host, () => host.tapCell(60, 0));
  // Row index 60 holds "61", so the tap was matched to a cell with the scroll offset counted in.
  assert.equal(tapped.text, '61');

  // a finger that moves at once scrolls natively and selects nothing
  const cdp = await host.context.newCDPSession(host.page);
  const scrollTop = () =>
    host.page.evaluate(() => (document.querySelector('.grid-scroller') as HTMLElement).scrollTop);
  const top = await scrollTop();
  const mark2 = await host.mark();
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 200, y: 600 }],
  });
  // Ten moves of 30 px carry the finger from y 600 up to 300. The first follows the touch without
  // a pause, so it cannot count as a long press.
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 200, y: 600 - i * 30 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Native scrolling does not finish with the touch events, so the new position is waited for.
  await until('the grid scrolled', async () => ((await scrollTop()) > top ? true : null));
  await host.settle();
  assert.deepEqual(
    (await host.since(mark2)).filter((m) => m.type === 'select'),
    [],
  );
  await host.close();
});

test('a long press then a drag extends the selection; a handle drags at once', async () => {
  const host = await hosts.open();
  await host.send('init', sheetRecord());
  await host.waitFor('select');
  const cdp = await host.context.newCDPSession(host.page);
  // Without coordinates the list of points is empty, which is what the protocol expects for
  // touchEnd.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  const centre = async (row: number, col: number) => {
    const r = await host.cellRect(row, col);
    return [r.x + r.w / 2, r.y + r.h / 2] as const;
  };
  // Presses, holds for the given time, moves in six equal steps and lifts. The last step lands
  // exactly on the target: from 100 to 160 the stops are 110, 120 and so on up to 160. The hold is
  // what separates a long press from a drag that starts at once.
  const drag = async (
    from: readonly [number, number],
    to: readonly [number, number],
    hold: number,
  ) => {
    const mark = await host.mark();
    await touch('touchStart', from[0], from[1]);
    await host.page.waitForTimeout(hold);
    for (let i = 1; i <= 6; i += 1) {
      await touch(
        'touchMove',
        from[0] + ((to[0] - from[0]) * i) / 6,
        from[1] + ((to[1] - from[1]) * i) / 6,
      );
    }
    await touch('touchEnd');
    // a drag may post live selects on the way; its end posts the last one
    await host.waitFor('select', mark);
    // The first select after the mark may be a live one, so the rest are let in before the last is
    // picked.
    await host.settle();
    const selects = (await host.since(mark)).filter((m) => m.type === 'select');
    return selects.at(-1) as (typeof selects)[number];
  };

  const pressed = await drag(await centre(1, 0), await centre(3, 1), LONG_PRESS_MS + 100);
  assert.deepEqual(pressed.selectRange, { minRow: 1, maxRow: 3, minCol: 0, maxCol: 1 });

  // the selection has handles in edit mode
  await host.send('isEdit', false);
  const corner = await host.cellRect(3, 1);
  // The bottom right corner of B4 is also that of the selection A2 to B4. The hold is only 30 ms,
  // so here the place of the touch starts the drag, not its length.
  const handled = await drag([corner.x + corner.w, corner.y + corner.h], await centre(5, 2), 30);
  // The far corner, A2, stays put while the dragged one moves to C6.
  assert.deepEqual(handled.selectRange, { minRow: 1, maxRow: 5, minCol: 0, maxCol: 2 });

  const scroller = () =>
    host.page.evaluate(() => (document.querySelector('.grid-scroller') as HTMLElement).scrollTop);
  assert.equal(await scroller(), 0, 'selecting did not scroll the grid');
  await host.close();
});

test('zoom keeps the active cell where it is on screen and scales it', async () => {
  const host = await hosts.open();
  await host.send(
    'init',
    sheetRecord({ heights: JSON.stringify({ heights: Array(100).fill(30).join(',') }) }),
  );
  await host.waitFor('select');
  // Makes B7 the active cell, the one whose place on screen the zoom has to keep.
  await host.tapCell(6, 1);
  await host.settle();
  const before = await host.cellRect(6, 1);
  const mark = await host.mark();
  await host.send('zoom', 2);
  await host.settle();
  const after = await host.cellRect(6, 1);
  // The six rows above take 180 px at zoom 1 and 360 at zoom 2, so the grid must shift its content
  // to hold the cell within a pixel of where it was.
  assert.ok(
    Math.abs(after.x - before.x) < 1 && Math.abs(after.y - before.y) < 1,
    `${JSON.stringify([before, after])}`,
  );
  assert.equal(after.w, before.w * 2);
  const change = (await host.since(mark)).find((m) => m.type === 'addHistory');
  assert.ok(change);
  // The zoom is recorded as a change like an edit. Its payload is JSON text, so it is parsed
  // before it goes back as the history to undo.
  await host.send('undoOrRedo', { type: 'undo', history: JSON.parse(change.payload as string) });
  await host.settle();
  assert.equal((await host.cellRect(6, 1)).w, before.w);
  assert.equal((await host.lastSelect()).zoom, 1);
  await host.close();
});
