/*
 * Holds `crc32Of` to zlib's results, both in one call and when carried over a split.
 */
import { crc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32Of } from "./direct-zip";

describe("crc32Of", () => {
  // The top byte of each product's low 32 bits, so 1 gives 0x9e.
  const bytes = Uint8Array.from({ length: 5_000 }, (_, i) => (i * 2654435761) >>> 24);

  // Lengths around the eight-byte steps, from an odd offset into the buffer.
  it.each([0, 1, 7, 8, 9, 15, 16, 17, 1_000, 4_099])("agrees with zlib over %i bytes", (n) => {
    const part = bytes.subarray(3, 3 + n);
    expect(crc32Of(part)).toBe(crc32(part));
  });

  it("continues from the value of the bytes before", () => {
    // 101 is no multiple of eight, so the first call ends in its bytewise loop.
    expect(crc32Of(bytes.subarray(101, 4_000), crc32Of(bytes.subarray(0, 101)))).toBe(crc32(bytes.subarray(0, 4_000)));
  });
});
