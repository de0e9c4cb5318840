// A large JSON text written piece by piece and joined once, so that nothing is held beside it
// as objects and no second copy of it is made. The engines keep a text at one byte a character
// when every character of it fits in one byte, else at two, and a text joined from pieces at two
// bytes when any piece is held at two: so characters beyond ASCII are written as \u escapes
// wherever that makes the whole text smaller, and the pieces are then made anew from char codes,
// which gives texts of one byte a character whatever the texts they came from.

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

export class JsonTextBuilder {
  private pieces: string[] = [];
  /** Where the pieces of any characters are, and how many characters beyond ASCII they hold. */
  private texts: number[] = [];
  private wideChars = 0;
  private chars = 0;

  /** Appends JSON text of any characters. */
  add(json: string): void {
    let wide = 0;
    for (let i = 0; i < json.length; i++) if (json.charCodeAt(i) > 0x7f) wide++;
    this.wideChars += wide;
    this.texts.push(this.pieces.length);
    this.pieces.push(json);
    this.chars += json.length;
  }

  /** Appends JSON text held at one byte a character (`asciiJson`, digits and punctuation). */
  addAscii(json: string): void {
    this.pieces.push(json);
    this.chars += json.length;
  }

  /** The whole text; the builder is empty afterwards. */
  finish(): string {
    const { pieces } = this;
    // An escape is six characters for one: the smaller text while the characters beyond ASCII
    // are fewer than a fifth of all. A piece copied from a text held at two bytes is held so
    // too, whatever its characters: such pieces are made anew.
    if (this.wideChars * 5 < this.chars) {
      const escaped = new Map<string, string>();
      for (const at of this.texts) {
        const piece = pieces[at]!;
        // Separators and paddings repeat: escaped once each.
        let ascii = piece.length <= 64 ? escaped.get(piece) : undefined;
        if (ascii === undefined) {
          ascii = asciiJson(piece);
          if (piece.length <= 64) escaped.set(piece, ascii);
        }
        pieces[at] = ascii;
      }
    }
    this.pieces = [];
    this.texts = [];
    this.wideChars = 0;
    this.chars = 0;
    return pieces.join('');
  }
}
