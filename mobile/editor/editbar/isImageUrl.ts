// A picture cell holds the address of a picture: http(s), then a dot and a picture extension.
const PICTURE_ADDRESS = /^https?:\/\/.+\.(jpg|jpeg|png|gif|webp|svg)/i;

export function isImageUrl(value: unknown): boolean {
  return typeof value === 'string' && PICTURE_ADDRESS.test(value);
}
