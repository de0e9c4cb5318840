// Drawing for the sides that have the 2D canvas interface (the browser and the Node tests).
import { type WatermarkLayout, watermarkLayout } from './layout';

/** The part of a 2D canvas context the watermark uses. */
export interface Canvas2D {
  fillStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
}

function drawMarks(ctx: Canvas2D, layout: WatermarkLayout, text: string, fontFamily: string) {
  ctx.save();
  ctx.fillStyle = layout.color;
  ctx.font = `${layout.fontSize}px ${fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const { x, y } of layout.marks) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(layout.angle);
    ctx.fillText(text, 0, 0);
    ctx.restore();
  }
  ctx.restore();
}

/**
 * Paints the picture on white (the written JPEG has no transparency) and the text's marks over
 * it; `paintPicture` draws the source at 0, 0.
 */
export function paintWatermarked(
  ctx: Canvas2D,
  width: number,
  height: number,
  text: string,
  fontFamily: string,
  paintPicture: () => void,
): void {
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.restore();
  paintPicture();
  const layout = watermarkLayout(width, height, text);
  if (layout) drawMarks(ctx, layout, text, fontFamily);
}

/** JPEG quality of every watermarked picture. */
export const JPEG_QUALITY = 0.9;
