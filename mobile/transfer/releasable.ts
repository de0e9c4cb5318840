// Typed arrays whose memory is given back as soon as they are let go, not when the collector gets
// to them: where the engine has resizable array buffers, shrinking one to nothing returns its
// memory at once. Elsewhere they are plain typed arrays, and letting go does nothing.
const RESIZABLE = typeof ArrayBuffer.prototype.resize === 'function';

function buffer(bytes: number): ArrayBuffer {
  return RESIZABLE ? new ArrayBuffer(bytes, { maxByteLength: bytes }) : new ArrayBuffer(bytes);
}

export const uint16s = (length: number) => new Uint16Array(buffer(length * 2));
export const int32s = (length: number) => new Int32Array(buffer(length * 4));
export const float64s = (length: number) => new Float64Array(buffer(length * 8));

/** Gives an array's memory back; the array is empty afterwards. */
export function release(array: { readonly buffer: ArrayBufferLike }): void {
  const { buffer } = array;
  if (buffer instanceof ArrayBuffer && buffer.resizable) buffer.resize(0);
}
