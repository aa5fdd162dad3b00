// Tags carry no stored colour: a chip is coloured from its text, so the same
// tag looks the same on every screen and every device. The hash wraps around
// in signed 64-bit arithmetic; that wrap-around is part of the colour of any
// name of 13 code units or more, so it must be exact, not a float product.

const SEED = 5381n;

export class StringToHex {
  /** The 64-bit hash of the text: h = h × 17 + c over its UTF-16 code units. */
  static _getInt(text: string): bigint {
    let h = SEED;
    for (let i = 0; i < text.length; i++) {
      h = BigInt.asIntN(64, h * 17n + BigInt(text.charCodeAt(i)));
    }
    return h;
  }

  /** "0xFF" followed by the red, green and blue bytes of the hash, two hex digits each. */
  static toHexString(text: string): string {
    const rgb = lowBits(text) & 0xffffff;
    return "0xFF" + rgb.toString(16).toUpperCase().padStart(6, "0");
  }

  /** The colour as an opaque 32-bit ARGB number. */
  static toColor(text: string): number {
    return Number(StringToHex.toHexString(text));
  }
}

// Chips are drawn often and only the low 24 bits reach the colour. Those bits
// of h × 17 + c depend on nothing above bit 31, so 32-bit integer arithmetic
// gives them without allocating a BigInt per code unit.
function lowBits(text: string): number {
  let h = 5381;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 17) + text.charCodeAt(i)) | 0;
  }
  return h >>> 0;
}
