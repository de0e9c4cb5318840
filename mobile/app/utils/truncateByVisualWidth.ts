function unitWidth(code: number): number {
  const wide =
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0x3400 && code <= 0x4dbf) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0x3000 && code <= 0x303f) ||
    (code >= 0xff00 && code <= 0xffef);
  return wide ? 2 : 1;
}

/** The text cut to a display width (CJK and full-width units count 2), with the ellipsis when cut. */
export function truncateByVisualWidth(
  text: string | null | undefined,
  maxWidth: number,
  ellipsis = '...',
): string {
  if (!text) return '';
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += unitWidth(text.charCodeAt(i));
    if (width > maxWidth) return text.slice(0, i) + ellipsis;
  }
  return text;
}
