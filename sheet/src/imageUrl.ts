// The picture-cell test: a cell whose text is a picture address is drawn as the picture.

const IMAGE_URL = /^https?:\/\/.+\.(jpg|jpeg|png|gif|webp|svg)/i;

/**
 * True for a text that begins with "http://" or "https://" (any case), has at least one more
 * character and then somewhere "." followed by jpg, jpeg, png, gif, webp or svg (any case);
 * anything may follow. Any other value, numbers included, gives false.
 */
export function isImageUrl(value: unknown): value is string {
  return typeof value === 'string' && IMAGE_URL.test(value);
}
