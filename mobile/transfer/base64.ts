// Standard Base64 of bytes, for the file layer's Base64 write: the platform's btoa over chunks
// of whole byte triples, so the pieces join into one text.
// Small pieces keep each fromCharCode call well within every engine's argument limit.
const PIECE = 0x1000;
const CHUNK = PIECE * 24;

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    let binary = '';
    for (let i = 0; i < chunk.length; i += PIECE) {
      binary += String.fromCharCode.apply(
        null,
        chunk.subarray(i, i + PIECE) as unknown as number[],
      );
    }
    parts.push(globalThis.btoa(binary));
  }
  return parts.join('');
}
