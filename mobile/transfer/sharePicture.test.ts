/*
 * Runs the picture helpers on real files and bytes: reading a size, building a PDF, telling a
 * picture type and drawing a watermark. `picture` writes a known picture into a shared temporary
 * directory, the tests pass its path or file URL to the code under test, and `pixels` with
 * `changed` compare what comes out. The directory exists only between the `before` and `after`
 * hooks, so its name may be read inside a test but not while a `describe` body runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

import { ImageWatermarkModule } from '@/platform/watermark';
import { checkCanvasSize, watermarkLayout } from '@/platform/watermark/layout';

import { generatePdfFromImage, pdfHtml } from './generatePdfFromImage';
import { getImageSize } from './getImageSize';
import { pictureKind } from './pictureKind';

// The log stays off the standard output, which the test runner reads.
for (const level of ['log', 'warn', 'error'] as const) mock.method(console, level, () => {});

let dir = '';
/** A grid-like picture: white with a few grey lines. */
async function picture(name: string, width: number, height: number, type: 'png' | 'jpeg') {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#cccccc';
  // A height of 600 gives 20 lines, at y = 0, 30 and so on up to 570.
  for (let y = 0; y < height; y += 30) ctx.fillRect(0, y, width, 1);
  const file = path.join(dir, name);
  await fs.writeFile(
    file,
    type === 'png' ? canvas.toBuffer('image/png') : await canvas.encode('jpeg'),
  );
  return file;
}

/**
 * Redraws the decoded file on a canvas, which gives four bytes a pixel (R, G, B, A) whatever the
 * file format, so a PNG source can be compared with a JPEG result.
 */
async function pixels(file: string) {
  const image = await loadImage(await fs.readFile(file));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

/** Pixels that differ by more than JPEG noise. */
function changed(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  // Both arrays must come from pictures of the same size: past the end of `b` the sum is NaN and
  // counts as unchanged. Alpha is left out. White turned to (247, 247, 247) sums to 24 and is not
  // counted; (246, 246, 246) sums to 27 and is.
  for (let i = 0; i < a.length; i += 4) {
    if (
      Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) >
      24
    )
      n++;
  }
  return n;
}

before(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'sharepic-'));
});
after(() => fs.rm(dir, { recursive: true, force: true }));

describe('getImageSize', () => {
  test('reads a picture by path and by file URL', async () => {
    // The sides differ so that a swapped width and height would fail.
    const file = await picture('size.png', 321, 123, 'png');
    assert.deepEqual(await getImageSize(file), { width: 321, height: 123 });
    assert.deepEqual(await getImageSize(pathToFileURL(file).href), { width: 321, height: 123 });
  });

  test('falls back to 800 × 600 for no path, a missing file and a file that is not a picture', async () => {
    // Named as a PNG but holding text, so a size taken on the strength of the extension would not
    // do.
    const text = path.join(dir, 'notes.png');
    await fs.writeFile(text, 'not a picture at all');
    for (const source of [undefined, null, '', path.join(dir, 'missing.png'), text]) {
      assert.deepEqual(await getImageSize(source), { width: 800, height: 600 }, String(source));
    }
  });
});

describe('generatePdfFromImage', () => {
  const cases = [
    { type: 'png' as const, filter: 'FlateDecode', declared: 'data:image/png;base64,' },
    { type: 'jpeg' as const, filter: 'DCTDecode', declared: 'data:image/jpeg;base64,' },
  ];
  for (const { type, filter, declared } of cases) {
    test(`a 1000 × 600 ${type} gives a 750 × 460 pt page holding the picture as ${type}`, async () => {
      const file = await picture(`grid.${type}`, 1000, 600, type);
      const pdfPath = await generatePdfFromImage(pathToFileURL(file).href, `grid_${type}`);
      assert.equal(path.basename(pdfPath), `grid_${type}.pdf`);
      const doc = await PDFDocument.load(await fs.readFile(pdfPath));
      assert.equal(doc.getPageCount(), 1);
      // At 0.75 pt a pixel, 1000 × 600 px is 750 × 450 pt; the page is 10 pt taller than that.
      assert.deepEqual(doc.getPage(0).getSize(), { width: 750, height: 460 });
      // The Filter of an image stream tells how its bytes are packed: DCTDecode is JPEG data,
      // FlateDecode is lossless. A PNG turned into a JPEG on the way would show here. `PDFName.of`
      // returns one shared object per name, which is why `===` works.
      const filters = doc.context
        .enumerateIndirectObjects()
        .map(([, obj]) => obj)
        .filter((obj): obj is PDFRawStream => obj instanceof PDFRawStream)
        .filter((s) => s.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'))
        .map((s) => String(s.dict.get(PDFName.of('Filter'))));
      // One match is enough, as a PDF may hold further image streams, such as a transparency mask.
      assert.ok(filters.includes(`/${filter}`), filters.join());
      assert.ok(pdfHtml(1, 1, declared).includes(declared));
    });
  }

  test('a file that is not a picture and a missing file fail', async () => {
    const text = path.join(dir, 'bad.png');
    await fs.writeFile(text, 'x'.repeat(200));
    await assert.rejects(generatePdfFromImage(text));
    await assert.rejects(generatePdfFromImage(path.join(dir, 'gone.png')));
  });

  test('the HTML declares the type the bytes have, not a fixed one', () => {
    const html = pdfHtml(1000, 600, 'data:image/png;base64,AAAA');
    assert.match(html, /html, body \{ width: 1000px; height: 600px;/);
    assert.match(html, /<img src="data:image\/png;base64,AAAA">/);
  });
});

describe('pictureKind', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // Fits signatures made of ASCII, which UTF-8 encodes as one byte a character. 0x89 and 0xff
  // would become two bytes each, so the PNG and JPEG cases go through `bytes`.
  const text = (s: string) => new TextEncoder().encode(s);
  const cases: [string, Uint8Array, string | null][] = [
    ['png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'png'],
    ['jpeg', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpeg'],
    ['gif', text('GIF89a....'), 'gif'],
    ['webp', text('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    ['heic', text('\0\0\0\x18ftypheic'), 'heic'],
    ['html error page', text('<!DOCTYPE html><html>'), null],
    ['empty', bytes(), null],
  ];
  for (const [name, input, want] of cases) test(name, () => assert.equal(pictureKind(input), want));
});

describe('watermark', () => {
  test('a text changes the pixels; the empty text gives an unmarked JPEG copy', async () => {
    const file = await picture('mark.png', 1000, 600, 'png');
    const source = await pixels(file);
    // Marked by file URL here and by plain path below, so both forms of source are covered.
    const marked = await ImageWatermarkModule.addWatermark(
      pathToFileURL(file).href,
      'Trevimal 2026',
    );
    const plain = await ImageWatermarkModule.addWatermark(file, '');
    for (const out of [marked, plain]) {
      assert.equal(pictureKind(new Uint8Array(await fs.readFile(out))), 'jpeg');
    }
    assert.ok(changed(source.data, (await pixels(marked)).data) > 2000);
    // The copy has been through JPEG encoding, so zero means that no pixel moved beyond the
    // tolerance in `changed`, not that the bytes are equal.
    assert.equal(changed(source.data, (await pixels(plain)).data), 0);
    // Two results from one source need separate files, or the later would overwrite the earlier.
    assert.notEqual(marked, plain);
  });

  test('Chinese text draws glyphs: two texts of as many characters differ (missing glyphs would not)', async () => {
    const file = await picture('cjk.png', 400, 300, 'png');
    const source = (await pixels(file)).data;
    // Both texts have six characters, so boxes drawn for missing glyphs would look alike. The two
    // calls overlap in time on the same source, which also needs an output file for each.
    const [a, b] = await Promise.all(
      ['仅供内部使用', '资料保密文件'].map(
        async (text) => (await pixels(await ImageWatermarkModule.addWatermark(file, text))).data,
      ),
    );
    assert.ok(changed(source, a!) > 500);
    assert.ok(changed(a!, b!) > 200);
  });

  test('a picture wider than a canvas can be fails to mark', async () => {
    // One pixel over the longest side; the height of 2 keeps the area tiny, so the side alone must
    // cause the failure.
    const file = await picture('wide.png', 16_385, 2, 'png');
    await assert.rejects(ImageWatermarkModule.addWatermark(file, 'x'), /too large/);
  });

  test('the canvas limits', () => {
    assert.doesNotThrow(() => checkCanvasSize(1024, 16_384));
    // The area is bounded as well as the sides: 1024 × 16,384 is 16,777,216 pixels and passes,
    // while 4097 × 4097 is 16,785,409 and fails though both sides are short.
    for (const [w, h] of [
      [16_385, 10],
      [10, 16_385],
      [4097, 4097],
      [0, 10],
    ] as const) {
      // The string is the message shown when nothing is thrown; it is not matched against the
      // error.
      assert.throws(() => checkCanvasSize(w, h), `${w} × ${h}`);
    }
  });

  test('the marks cover the picture and stay bounded on the tallest page picture', () => {
    for (const [w, h] of [
      [390, 300],
      [1000, 600],
      [1024, 16_384],
    ] as const) {
      const layout = watermarkLayout(w, h, '内部资料 Trevimal')!;
      // A mark in the first and in the last ninth of the picture shows that the pattern spans it;
      // at 1024 × 16,384 the last one must lie beyond x = 682 and y = 10,922.
      assert.ok(
        layout.marks.some((m) => m.x < w / 3 && m.y < h / 3),
        'top left',
      );
      assert.ok(
        layout.marks.some((m) => m.x > (2 * w) / 3 && m.y > (2 * h) / 3),
        'bottom right',
      );
      assert.ok(layout.marks.length <= 4000);
    }
    assert.equal(watermarkLayout(100, 100, ''), null);
  });
});
