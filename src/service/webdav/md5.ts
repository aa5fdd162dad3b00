// MD5 for HTTP Digest authentication (RFC 7616 keeps MD5 as its default) and
// for the names of edited photos. Web Crypto has no MD5.

const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/**
 * Sine-derived constants, one per step, with `i + 1` in radians: the first is floor(sin(1) · 2^32)
 * = 0xd76aa478.
 */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5Hex(text: string): string {
  return md5HexOfBytes(new TextEncoder().encode(text));
}

/** The digest of `bytes` as 32 lower-case hexadecimal digits. */
export function md5HexOfBytes(bytes: Uint8Array): string {
  // Leaves room for the 0x80 marker and the eight-byte length in whole 64-byte blocks: 55 bytes
  // still fit one block (64), 56 need two (128).
  const length = ((bytes.length + 8) >>> 6) * 64 + 64;
  const data = new Uint8Array(length);
  data.set(bytes);
  data[bytes.length] = 0x80;
  const view = new DataView(data.buffer);
  view.setUint32(length - 8, (bytes.length * 8) >>> 0, true);
  // The upper half of the 64-bit bit count: bytes / 2^29 equals bits / 2^32.
  view.setUint32(length - 4, Math.floor(bytes.length / 2 ** 29), true);
  let a0 = 0x67452301,
    b0 = 0xefcdab89,
    c0 = 0x98badcfe,
    d0 = 0x10325476;
  for (let off = 0; off < length; off += 64) {
    let a = a0,
      b = b0,
      c = c0,
      d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number, g: number;
      if (i < 16) [f, g] = [(b & c) | (~b & d), i];
      else if (i < 32) [f, g] = [(d & b) | (~d & c), (5 * i + 1) % 16];
      else if (i < 48) [f, g] = [b ^ c ^ d, (3 * i + 5) % 16];
      else [f, g] = [c ^ (b | ~d), (7 * i) % 16];
      // Each round of 16 steps has its own row of four shifts, used in turn: step 17 reads S[4 +
      // 1] = 9.
      const s = S[(i >>> 4) * 4 + (i % 4)];
      // `f` may be negative, but the sum stays exact in a double, so `>>> 0` reduces it correctly
      // modulo 2^32.
      const sum = (a + f + K[i] + view.getUint32(off + g * 4, true)) >>> 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new Uint8Array(16);
  const ov = new DataView(out.buffer);
  [a0, b0, c0, d0].forEach((w, i) => ov.setUint32(i * 4, w, true));
  return Array.from(out, (b) => b.toString(16).padStart(2, "0")).join("");
}
