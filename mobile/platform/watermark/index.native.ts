// Phones: Skia's offscreen surface, the text through its paragraph API on the system fonts
// (their fallback covers Chinese), the result written as a JPEG to the cache directory.
import { ImageFormat, Skia, TextAlign } from '@shopify/react-native-skia';
import {
  cacheDirectory,
  EncodingType,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { JPEG_QUALITY } from './canvas2d';
import { checkCanvasSize, watermarkLayout } from './layout';
import type { ImageWatermark } from './types';

/**
 * Leaves a path with any scheme alone, not just file URLs.
 */
const toUri = (path: string) => (path.includes('://') ? path : `file://${path}`);
/**
 * Keeps names apart when two pictures are written within the same millisecond.
 */
let written = 0;

export const ImageWatermarkModule = {
  async addWatermark(source: string, text: string) {
    if (!cacheDirectory) throw new Error('no cache directory');
    const encoded = await readAsStringAsync(toUri(source), { encoding: EncodingType.Base64 });
    const picture = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(encoded));
    if (!picture) throw new Error('not a picture');
    const width = picture.width();
    const height = picture.height();
    // Comes before the surface is made, so an oversized picture fails with a clear message and
    // without that allocation.
    checkCanvasSize(width, height);
    const surface = Skia.Surface.MakeOffscreen(width, height);
    if (!surface) throw new Error('no offscreen surface');
    const canvas = surface.getCanvas();
    // JPEG has no transparency, so see-through parts of the source must have white beneath them.
    canvas.drawColor(Skia.Color('#ffffff'));
    canvas.drawImage(picture, 0, 0);
    // Null for an empty text: the picture is then written as a JPEG without marks.
    const layout = watermarkLayout(width, height, text);
    if (layout) {
      const paragraph = Skia.ParagraphBuilder.Make({ textAlign: TextAlign.Center })
        .pushStyle({ color: Skia.Color(layout.color), fontSize: layout.fontSize })
        .addText(text)
        .build();
      // A box this wide keeps the text on one line; a narrower one could wrap it.
      paragraph.layout(1e6);
      const h = paragraph.getHeight();
      // Skia's canvas rotates in degrees while the layout uses radians: -π/6 becomes -30.
      const degrees = (layout.angle * 180) / Math.PI;
      for (const { x, y } of layout.marks) {
        canvas.save();
        // Turns about the mark's own centre, so the paint position below stays in picture
        // coordinates.
        canvas.rotate(degrees, x, y);
        // A centred line of a 1e6-wide box starts half the box in.
        paragraph.paint(canvas, x - 5e5, y - h / 2);
        canvas.restore();
      }
    }
    surface.flush();
    // This encoder takes quality from 0 to 100, so 0.9 becomes 90.
    const jpeg = surface.makeImageSnapshot().encodeToBase64(ImageFormat.JPEG, JPEG_QUALITY * 100);
    const file = `${cacheDirectory}watermark_${Date.now()}_${++written}.jpg`;
    await writeAsStringAsync(file, jpeg, { encoding: EncodingType.Base64 });
    return file;
  },
} satisfies ImageWatermark;
