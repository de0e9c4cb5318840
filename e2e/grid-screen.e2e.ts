// "screen": the picture of the grid, decoded in the page and checked pixel by pixel; and the
// screenshots of the live grid that the developer looks at.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { PhoneHost } from '@trevimal/grid/test/host';
import { startStatic, type StaticServer } from '@trevimal/grid/test/static';
import { encodeSourceData } from '@trevimal/sheet';
import { sheetRecord } from '@trevimal/sheet/testing';
import type { Browser } from 'playwright-core';

import { builtInTemplate, frozenImport, guideDemo, themedTemplate } from './grid/fixtures';
import { launchBrowser, screenshot } from './harness';

/**
 * Loads sheets into the grid page and checks what it draws, in the picture answered to "screen"
 * and on the live canvas. One server, browser and host are started before the tests and shared by
 * them. `picture` puts a new sheet into the shared host and returns the image, and `decode` reads
 * its size and colours inside that same page. Tests that need a page with no earlier commands, or
 * another scale, open a host of their own on the shared browser and close it themselves.
 */
let server: StaticServer;
let browser: Browser;
let host: PhoneHost;

before(async () => {
  server = await startStatic();
  browser = await launchBrowser();
  host = await PhoneHost.open(browser, `${server.origin}/grid/`);
});

after(async () => {
  // The optional calls cover a failed start: if the browser did not launch, `host` is unset but
  // the server must still be stopped. The order is the reverse of the start.
  await host?.close();
  await browser?.close();
  await server?.stop();
});

interface Decoded {
  /**
   * Natural size in picture pixels, which is twice the grid size. The colours stand in the order
   * of the points asked for, as "#rrggbb" without alpha.
   */
  width: number;
  height: number;
  colors: string[];
}

/** Draws a data URL into a canvas in the page and reads the pixels at the points (picture px). */
async function decode(image: string, points: [number, number][]): Promise<Decoded> {
  // The callback runs in the page and sees nothing of this module, so the image and the points are
  // handed over as one serialisable argument.
  return host.page.evaluate(
    async ([url, pts]) => {
      const img = new Image();
      img.src = url as string;
      // The natural size is 0 until the image is loaded, and the canvas takes its size from it.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // no named helpers in here: the page has no compiler helpers
      const colors = (pts as [number, number][]).map(
        ([x, y]) =>
          '#' +
          Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
            .map((n) => n.toString(16).padStart(2, '0'))
            .join(''),
      );
      return { width: img.naturalWidth, height: img.naturalHeight, colors };
    },
    [image, points] as const,
  );
}

async function picture(sheet: Record<string, unknown>, mode: string): Promise<string> {
  await host.send('init', sheet);
  // Taken before "screen" is sent, so that the wait below cannot return the picture of an earlier
  // test on the shared host.
  const mark = await host.mark();
  await host.send('screen', mode);
  const msg = await host.waitFor('screen', mark, 20_000);
  return msg.image as string;
}

test('a full picture is the grid at zoom 1 × 2, with the theme bands and fills', async () => {
  const sheet = themedTemplate();
  // The sheet asks for zoom 2, but the picture stays 1020 × 784; if the zoom counted, it would be
  // twice as large each way.
  const image = await picture({ ...sheet, zoom: 2 }, 'fullScreen');
  assert.ok(image.startsWith('data:image/png;base64,'));
  // widths 90,110,70,70,90,80 = 510; heights 40 + 11 × 32 = 392
  const centre = (x: number, y: number): [number, number] => [x * 2, y * 2];
  // Column F starts at 90 + 110 + 70 + 70 + 90 = 430, so x 434 and 480 both lie in it. Rows 7 and
  // 8 lie below the data and still get their bands.
  const d = await decode(image, [
    centre(434, 4), // F1: first row band, off its text
    centre(480, 40 + 16), // F2: odd row
    centre(480, 40 + 32 + 16), // F3 holds a text: not read
    centre(480, 40 + 5 * 32 + 16), // F7: row index 6, even
    centre(480, 40 + 6 * 32 + 16), // F8: row index 7, odd
    [90, 335], // the blue top border of row 6 ("合计", y 168), on either side of the edge
    [90, 336],
  ]);
  assert.equal(d.width, 510 * 2);
  assert.equal(d.height, 392 * 2);
  assert.equal(d.colors[0], '#1e88e5');
  assert.equal(d.colors[1], '#e3f2fd');
  assert.equal(d.colors[3], '#bbdefb');
  assert.equal(d.colors[4], '#e3f2fd');
  // The line may fall on either side of the edge at y 336, so one blue pixel of the two is enough.
  assert.ok(d.colors.slice(5).includes('#1e88e5'), `border: ${d.colors.slice(5).join(' ')}`);
});

test('grid lines are drawn only while shown', async () => {
  const sheet = sheetRecord({ sourceData: encodeSourceData([['a']]) });
  // Picture pixels: x 200 is grid x 100, the right edge of a column 100 wide, and x 150 is inside
  // that cell. Both are at half the height of a row of 30.
  const at: [number, number][] = [
    [200, 15 * 2],
    [150, 15 * 2],
  ];
  const on = await decode(await picture(sheet, 'fullScreen'), at);
  const off = await decode(await picture({ ...sheet, showGridLine: 0 }, 'fullScreen'), at);
  assert.notEqual(on.colors[0], '#ffffff', 'a line on the column edge');
  assert.equal(on.colors[1], '#ffffff');
  assert.deepEqual(off.colors, ['#ffffff', '#ffffff']);
});

test('"selection" crops the picture to the cells with content', async () => {
  // The text is in C3 and the fill in D5, so a cell with only a style counts as content too.
  const sheet = sheetRecord({
    sourceData: encodeSourceData([[], [], ['', '', 'x']]),
    cellStyles: JSON.stringify({ '4-3': { bg: '#FF0000' } }),
  });
  // The point (300, 150) is (150, 75) in the cropped grid: second column, third row, which is D5
  // and its red fill.
  const d = await decode(await picture(sheet, 'selection'), [[300, 150]]);
  // C3:D5 = 2 columns × 3 rows
  assert.equal(d.width, 200 * 2);
  assert.equal(d.height, 90 * 2);
  assert.equal(d.colors[0], '#ff0000');
  const empty = await decode(await picture(sheetRecord(), 'selection'), []);
  assert.equal(empty.width, 600 * 2, 'an empty sheet gives the whole grid');
});

test('a grid too large for any picture answers "" at once', async () => {
  // 400 columns of 2000 make a grid 800,000 wide.
  const huge = sheetRecord({ widths: JSON.stringify({ widths: Array(400).fill(2000).join(',') }) });
  const started = Date.now();
  assert.equal(await picture(huge, 'fullScreen'), '');
  // Far below the 20 seconds `picture` would wait, so the empty answer has to come from an early
  // decision and not from a slow failure.
  assert.ok(Date.now() - started < 5000);
});

test('pictures in cells: CORS pictures are drawn, others become placeholders, still a picture', async () => {
  const cors = `${server.otherOrigin}/pic/cors.png`;
  const plain = `${server.otherOrigin}/pic/plain.png`;
  // Both pictures come from another origin than the page. Drawing one without CORS taints a
  // canvas, and a tainted canvas refuses to be exported, which would cost the whole picture.
  const sheet = sheetRecord({ sourceData: encodeSourceData([[cors, plain]]) });
  const image = await picture(sheet, 'fullScreen');
  assert.ok(image.length > 200);
  // The middle of A1 and the middle of B1, at two picture pixels to one of the grid.
  const d = await decode(image, [
    [100, 30],
    [300, 30],
  ]);
  assert.equal(d.colors[0], '#0000ff');
  assert.notEqual(d.colors[1], '#ff0000', 'the picture without CORS is not drawn into the picture');
  const logs = (await host.all()).filter((m) => m.type === 'log');
  // A SecurityError in the log would mean that the export had met a tainted canvas.
  assert.ok(!logs.some((m) => String(m.text).includes('SecurityError')));
  assert.deepEqual(host.errors, []);
});

test('a table draws alike whatever order "init" and "render" come in', async () => {
  const orders: [string, string[]][] = [
    ['init, then render at once', ['init', 'render']],
    ['init, a frame, then render', ['init', 'wait', 'render']],
    ['render, then init', ['render', 'init']],
    ['render, a frame, then init', ['render', 'wait', 'init']],
    ['init, a frame, render, a frame, render', ['init', 'wait', 'render', 'wait', 'render']],
  ];
  // One header text in a size and weight of its own: every paint begins and ends with its font.
  const table = sheetRecord({
    sourceData: encodeSourceData([['线路']]),
    cellStyles: JSON.stringify({ '0-0': { bold: 'true', fontSize: '20' } }),
  });
  const drawn: [string, Buffer][] = [];
  for (const [name, steps] of orders) {
    // A new page for each order: one that has already drawn the table would hide a fault in the
    // first paint.
    const opened = await PhoneHost.open(browser, `${server.origin}/grid/`);
    for (const step of steps) {
      if (step === 'wait') await opened.settle();
      else await opened.send(step, step === 'init' ? table : undefined);
    }
    // A longer settle than the default, so that the last paint is done before the cell is
    // captured.
    await opened.settle(300);
    const r = await opened.cellRect(0, 0);
    drawn.push([
      name,
      await opened.page.screenshot({ clip: { x: r.x, y: r.y, width: r.w, height: r.h } }),
    ]);
    await opened.close();
  }
  const [first, ...rest] = drawn;
  // The PNG files are compared byte for byte, with the first order as the reference. That works
  // because the same browser encodes the same area each time.
  for (const [name, png] of rest) assert.ok(png.equals(first![1]), `${name} draws as ${first![0]}`);
});

/** The colour of the overlay layer (selection, handles, headers) at a page point; "" if clear. */
async function overlayAt(on: PhoneHost, x: number, y: number): Promise<string> {
  return on.page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector('.grid-overlay') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      // Canvas pixels for one page pixel. With a ratio of 3, a point 10 to the right of the canvas
      // edge is read at pixel 30.
      const ratio = canvas.width / box.width;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const data = ctx.getImageData(
        Math.round((px - box.left) * ratio),
        Math.round((py - box.top) * ratio),
        1,
        1,
      ).data;
      // A clear pixel reads as black once alpha is dropped, so it gets a value of its own.
      if (data[3] === 0) return '';
      return (
        '#' +
        Array.from(data.slice(0, 3))
          .map((n) => n.toString(16).padStart(2, '0'))
          .join('')
      );
    },
    [x, y] as const,
  );
}

test('the selection handles: none before edit mode, and whole over the headers in A1', async () => {
  const opened = await PhoneHost.open(browser, `${server.origin}/grid/`);
  await opened.send(
    'init',
    sheetRecord({
      sourceData: encodeSourceData([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    }),
  );
  await opened.settle();
  const a1 = await opened.cellRect(0, 0);
  // just outside the selection's far corner, where only its handle reaches
  const outside = () => overlayAt(opened, a1.x + a1.w + 3, a1.y + a1.h + 3);
  assert.equal(await outside(), '', 'a page not in edit mode draws no handle');
  // The payload is false, yet this command is what brings the page into edit mode: the handle is
  // missing before it and drawn after it.
  await opened.send('isEdit', false);
  await opened.settle();
  assert.notEqual(await outside(), '', 'in edit mode the handle is drawn');
  // A1's top-left handle reaches over the column headers and the row numbers
  const header = await overlayAt(opened, a1.x + 30, a1.y - 3);
  for (const [dx, dy] of [
    [0, -4],
    [-4, 0],
  ] as const) {
    const at = await overlayAt(opened, a1.x + dx, a1.y + dy);
    assert.notEqual(at, header, `the handle at (${dx}, ${dy}) from the corner`);
  }
  await opened.close();
});

/** The guide demo, a built-in template, a themed sheet and a frozen, zoomed import. */
async function screenshots(on: PhoneHost, suffix: string): Promise<void> {
  await on.send('init', guideDemo());
  await on.settle();
  await screenshot(on.page, `grid-guide-demo${suffix}`);
  await on.send('init', builtInTemplate(1));
  await on.settle();
  await screenshot(on.page, `grid-built-in-template${suffix}`);
  await on.send('init', themedTemplate());
  await on.settle();
  await screenshot(on.page, `grid-themed-template${suffix}`);
  await on.send('init', frozenImport());
  await on.settle();
  // Scrolled both ways, so that the frozen row and column stand beside cells from further down and
  // right. The settle after it lets the grid repaint before the picture is taken.
  await on.page.evaluate(() => {
    const s = document.querySelector('.grid-scroller') as HTMLElement;
    s.scrollTop = 240;
    s.scrollLeft = 120;
  });
  await on.settle();
  await screenshot(on.page, `grid-frozen-zoomed${suffix}`);
}

test('screenshots: guide demo, built-in and themed templates, frozen and zoomed import', async () => {
  await screenshots(host, '');
  assert.deepEqual(host.errors, []);
  const sharp = await PhoneHost.open(browser, `${server.origin}/grid/`, 3);
  // The suffix keeps the names of this set apart from those of the first.
  await screenshots(sharp, '-x3');
  assert.deepEqual(sharp.errors, []);
  await sharp.close();
});

test('a built-in template draws its heading band and colours in the picture', async () => {
  // Positions count from 1. The fill colours expected at the end are the ones this template's own
  // theme gives to the heading, odd and even rows.
  const sheet = builtInTemplate(1);
  const image = await picture(sheet, 'fullScreen');
  // widths 110,120,150,100,90,110,110; 20 rows of 35
  const d = await decode(image, [
    [2 * 5, 2 * 4], // A1, off its text: the heading fill
    [2 * 5, 2 * (35 + 4)], // A2: odd band
    [2 * 5, 2 * (70 + 4)], // A3: even band
  ]);
  assert.equal(d.width, 790 * 2);
  assert.equal(d.height, 700 * 2);
  assert.deepEqual(d.colors, ['#3949ab', '#e8eaf6', '#c5cae9']);
});
