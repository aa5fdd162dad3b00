/*
 * Checks the WAV helpers without any audio device: header fields at their byte offsets, the float
 * to 16-bit conversion, and the change of sample rate.
 */
import { describe, expect, it } from "vitest";
import { encodeWav, resample, toPcm16, wavHeader } from "./wav";

const text = (b: Uint8Array, at: number) => String.fromCharCode(...b.subarray(at, at + 4));

describe("the WAV file of a voice clip", () => {
  it.each([0, 1, 16_000, 16_000 * 61])("has a 44-byte header that a player reads for %i samples", (n) => {
    const h = wavHeader(n, 16_000);
    const v = new DataView(h.buffer);
    expect([text(h, 0), text(h, 8), text(h, 12), text(h, 36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect(h.length).toBe(44);
    // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36, plus 2 per sample, so 16 000
    // samples give 32 036.
    expect(v.getUint32(4, true)).toBe(36 + n * 2);
    expect(v.getUint32(16, true)).toBe(16);
    // PCM, one channel, 16 000 samples and 32 000 bytes a second, 2-byte frames of 16 bits.
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true)]).toEqual([1, 1, 16_000, 32_000]);
    expect([v.getUint16(32, true), v.getUint16(34, true)]).toEqual([2, 16]);
    expect(v.getUint32(40, true)).toBe(n * 2);
  });

  it("stores samples little-endian after the header, full scale clipped", async () => {
    const wav = new Uint8Array(await encodeWav(toPcm16(new Float32Array([0, 1, -1, 2, -0.5])), 16_000).arrayBuffer());
    const v = new DataView(wav.buffer);
    expect(wav.length).toBe(44 + 10);
    // Negative samples scale by 32768 and the others by 32767, so -0.5 gives -16384, while 2 is
    // clipped to 1 first.
    expect([0, 1, 2, 3, 4].map((i) => v.getInt16(44 + i * 2, true))).toEqual([0, 32767, -32768, 32767, -16384]);
  });

  it("goes from a device's 48 kHz down to 16 kHz keeping the length and the level", () => {
    const second = new Float32Array(48_000).fill(0.25);
    const out = resample(second, 48_000, 16_000);
    // Each output sample averages 48 000 / 16 000 = 3 inputs, so a constant 0.25 has to come out
    // unchanged.
    expect(out.length).toBe(16_000);
    expect(Math.max(...out)).toBeCloseTo(0.25);
    expect(Math.min(...out)).toBeCloseTo(0.25);
    // `toBe` compares identity: with equal rates the input array itself comes back, not a copy.
    expect(resample(second, 16_000, 16_000)).toBe(second);
  });
});
