// A large JSON text written piece by piece and made once, so that nothing is held beside it as
// objects and no second copy of it is made. The engines keep a text at one byte a character when
// every character of it fits in one byte, else at two: so characters beyond ASCII are written as
// \u escapes wherever that makes the whole text smaller, and the text is then written as bytes of
// its exact length and decoded once. What large runs of it stand for is held in a smaller form
// until then (`TextPart`).
import { strFromU8 } from 'fflate';

import { fromCodes } from './codeUnits';

/** A character that a JSON string escapes: a quote, a backslash, a control character. */
const ESCAPED = /["\\]|[^\u0020-\uffff]/;

/** A text as it stands inside a JSON string, without the quotes. */
export function jsonChars(text: string): string {
  return ESCAPED.test(text) ? JSON.stringify(text).slice(1, -1) : text;
}

const HEX = [...'0123456789abcdef'].map((digit) => digit.charCodeAt(0));
const BACKSLASH = 0x5c;
const LETTER_U = 0x75;
/** Char codes given to `String.fromCharCode` at once. */
const CODES = 8192;

/**
 * A piece of JSON text with every character beyond ASCII as its \u escape (it reads the same),
 * made from char codes so that it is held at one byte a character.
 */
export function asciiJson(json: string): string {
  const parts: string[] = [];
  let codes: number[] = [];
  for (let i = 0; i < json.length; i++) {
    const code = json.charCodeAt(i);
    if (code < 0x80) codes.push(code);
    else {
      codes.push(
        BACKSLASH,
        LETTER_U,
        HEX[code >> 12]!,
        HEX[(code >> 8) & 15]!,
        HEX[(code >> 4) & 15]!,
        HEX[code & 15]!,
      );
    }
    if (codes.length >= CODES) {
      parts.push(String.fromCharCode(...codes));
      codes = [];
    }
  }
  parts.push(String.fromCharCode(...codes));
  return parts.length === 1 ? parts[0]! : parts.join('');
}

/** Where a part writes its text. */
export interface TextSink {
  /** Appends JSON text. */
  text(json: string): void;
  /** Appends JSON text given as UTF-16 code units, from `start` to before `end`. */
  codes(codes: Uint16Array, start: number, end: number): void;
}

/**
 * JSON text that the builder asks for when it makes the whole text, so that what it stands for
 * can be held in a smaller form until then. It is written once: what it was made from may go as
 * soon as it is.
 */
export interface TextPart {
  /** Its characters, and how many of them are beyond ASCII. */
  readonly length: number;
  readonly wide: number;
  writeTo(sink: TextSink): void;
}

const decoder = typeof TextDecoder === 'undefined' ? null : new TextDecoder();

/** Texts at least this long are copied as bytes encoded once: they repeat, as formats' texts. */
const KEPT_BYTES = 24;

/** Writes into bytes sized beforehand: ASCII as it is, any other character as its \u escape. */
class ByteWriter implements TextSink {
  at = 0;
  private encoded = new Map<string, Uint8Array>();
  constructor(readonly bytes: Uint8Array) {}

  text(json: string): void {
    if (json.length < KEPT_BYTES) {
      this.write(json);
      return;
    }
    const bytes = this.encoded.get(json);
    if (bytes === undefined) {
      const start = this.at;
      this.write(json);
      this.encoded.set(json, this.bytes.slice(start, this.at));
    } else {
      this.bytes.set(bytes, this.at);
      this.at += bytes.length;
    }
  }

  codes(codes: Uint16Array, start: number, end: number): void {
    for (let i = start; i < end; i++) this.code(codes[i]!);
  }

  private write(json: string): void {
    for (let i = 0; i < json.length; i++) this.code(json.charCodeAt(i));
  }

  private code(code: number): void {
    const { bytes } = this;
    if (code < 0x80) bytes[this.at++] = code;
    else {
      bytes[this.at++] = BACKSLASH;
      bytes[this.at++] = LETTER_U;
      bytes[this.at++] = HEX[code >> 12]!;
      bytes[this.at++] = HEX[(code >> 8) & 15]!;
      bytes[this.at++] = HEX[(code >> 4) & 15]!;
      bytes[this.at++] = HEX[code & 15]!;
    }
  }
}

/** Gathers the text as pieces, to be joined. */
class PieceWriter implements TextSink {
  readonly pieces: string[] = [];

  text(json: string): void {
    this.pieces.push(json);
  }

  codes(codes: Uint16Array, start: number, end: number): void {
    for (let at = start; at < end; at += CODES) {
      this.pieces.push(fromCodes(codes.subarray(at, Math.min(end, at + CODES))));
    }
  }
}

export class JsonTextBuilder {
  private pieces: (string | TextPart)[] = [];
  private wideChars = 0;
  private chars = 0;

  /** Appends JSON text of any characters. */
  add(json: string): void {
    let wide = 0;
    for (let i = 0; i < json.length; i++) if (json.charCodeAt(i) > 0x7f) wide++;
    this.wideChars += wide;
    this.pieces.push(json);
    this.chars += json.length;
  }

  /** Appends JSON text of ASCII alone. */
  addAscii(json: string): void {
    this.pieces.push(json);
    this.chars += json.length;
  }

  /** Appends JSON text written when the whole text is made. */
  addPart(part: TextPart): void {
    this.pieces.push(part);
    this.chars += part.length;
    this.wideChars += part.wide;
  }

  /** The whole text; the builder is empty afterwards. */
  finish(): string {
    const { pieces } = this;
    // An escape is six characters for one: the smaller text while the characters beyond ASCII
    // are fewer than a fifth of all. The text is then ASCII alone: written as bytes of its exact
    // length and decoded once, so no piece of it is held beside it as a text.
    const escaped = this.wideChars * 5 < this.chars;
    const length = escaped ? this.chars + 5 * this.wideChars : this.chars;
    this.pieces = [];
    this.wideChars = 0;
    this.chars = 0;
    // Plain bytes: a decoder may refuse those of a buffer that can be resized.
    const out = escaped ? new ByteWriter(new Uint8Array(length)) : new PieceWriter();
    for (let i = 0; i < pieces.length; i++) {
      const piece = pieces[i]!;
      if (typeof piece === 'string') out.text(piece);
      else piece.writeTo(out);
      // What a part was made from is let go as soon as it is written.
      pieces[i] = '';
    }
    if (out instanceof PieceWriter) return out.pieces.join('');
    if (out.at !== length) throw new Error(`JSON text of ${out.at} bytes, not ${length}`);
    // Bytes of ASCII alone read the same as UTF-8 and as Latin-1.
    return decoder ? decoder.decode(out.bytes) : strFromU8(out.bytes, true);
  }
}
