// Where the watermark text goes on a picture: one pure layout that every drawing side follows,
// so a phone, the browser and the tests mark a picture alike.

/** Largest canvas side and area the drawing sides accept. */
export const CANVAS_MAX_SIDE = 16_384;
export const CANVAS_MAX_AREA = 16_777_216;

/** Fails for a size that no canvas of ours can hold (or that is not a size at all). */
export function checkCanvasSize(width: number, height: number): void {
  const whole = (n: number) => Number.isInteger(n) && n > 0;
  if (!whole(width) || !whole(height)) throw new Error(`not a picture size: ${width} × ${height}`);
  if (width > CANVAS_MAX_SIDE || height > CANVAS_MAX_SIDE || width * height > CANVAS_MAX_AREA) {
    throw new Error(`picture too large to draw: ${width} × ${height}`);
  }
}

export interface WatermarkLayout {
  /** Text size in px. */
  fontSize: number;
  /** Rotation of each text about its own centre, in radians (negative: rising to the right). */
  angle: number;
  color: string;
  /** The estimated width of one text in px, the same on every side. */
  textWidth: number;
  /** Centres of the repeated texts, in picture px. */
  marks: { x: number; y: number }[];
}

const ANGLE = -Math.PI / 6;
export const WATERMARK_COLOR = 'rgba(120, 120, 120, 0.28)';
const MIN_FONT = 14;
const MAX_FONT = 40;
/** Keeps the drawing time of a huge picture bounded. */
const MAX_MARKS = 4000;

/** Full-width characters take one em, the rest a bit over half of one. */
export function estimateTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const wide =
      (code >= 0x1100 && code <= 0x115f) ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6) ||
      code >= 0x1f300;
    ems += wide ? 1 : 0.6;
  }
  return Math.ceil(ems * fontSize);
}

/**
 * The marks for a picture of `width` × `height` px: a staggered grid of rotated texts that
 * covers the whole picture, the text size following the picture's width. Null for the empty text.
 */
export function watermarkLayout(
  width: number,
  height: number,
  text: string,
): WatermarkLayout | null {
  if (!text) return null;
  const fontSize = Math.min(MAX_FONT, Math.max(MIN_FONT, Math.round(width / 26)));
  const textWidth = estimateTextWidth(text, fontSize);
  // The rotated text's footprint, so that neighbours never touch.
  const spanX = Math.abs(textWidth * Math.cos(ANGLE)) + fontSize;
  const spanY = Math.abs(textWidth * Math.sin(ANGLE)) + fontSize;
  let stepX = Math.max(spanX + fontSize * 3, fontSize * 8);
  let stepY = Math.max(fontSize * 5, spanY * 0.6 + fontSize * 3);
  const count = () => (Math.ceil(width / stepX) + 2) * (Math.ceil(height / stepY) + 2);
  while (count() > MAX_MARKS) {
    stepX *= 1.25;
    stepY *= 1.25;
  }
  const marks: { x: number; y: number }[] = [];
  let row = 0;
  for (let y = stepY / 2; y < height + stepY; y += stepY, row++) {
    const shift = row % 2 === 1 ? stepX / 2 : 0;
    for (let x = stepX / 2 - shift; x < width + stepX; x += stepX) {
      marks.push({ x: Math.round(x), y: Math.round(y) });
    }
  }
  return { fontSize, angle: ANGLE, color: WATERMARK_COLOR, textWidth, marks };
}
