/*
 * Checks the movie header reader against files built in memory: small helpers nest length-prefixed
 * boxes into a Blob, and the facts read back must match what went in. One case reads a real
 * encoded file from disk instead, and the last group feeds position texts straight to the parser.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseIso6709, readMovieFacts } from "./movieHeader";

/**
 * The big-endian size counts its own 8 header bytes, so an empty box has size 8; the reader steps
 * to the next box by this number.
 */
function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Version 1 stores the creation time in 64 bits, version 0 in 32, both at offset 4 after the
 * version and flags.
 */
function mvhd(version: 0 | 1, seconds: number): Uint8Array {
  const body = new Uint8Array(version === 1 ? 28 : 16);
  const view = new DataView(body.buffer);
  view.setUint8(0, version);
  if (version === 1) view.setBigUint64(4, BigInt(seconds));
  else view.setUint32(4, seconds);
  return box("mvhd", body);
}

/**
 * The text starts at offset 4: two bytes of length, then two that the reader skips.
 */
function xyz(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const body = new Uint8Array(4 + bytes.length);
  new DataView(body.buffer).setUint16(0, bytes.length);
  body.set(bytes, 4);
  return box("\u00a9xyz", body);
}

/**
 * Seconds from 1904 to 1970; added to 1,700,000,000 it gives 3,782,844,800, which still fits
 * version 0's unsigned 32 bits.
 */
const MAC = 2_082_844_800;
const blob = (...parts: Uint8Array[]) => new Blob(parts as Uint8Array<ArrayBuffer>[]);

describe("video time and place from the movie header", () => {
  it.each([
    ["a version 0 header", 0 as const],
    ["a version 1 header", 1 as const],
  ])("reads the creation time of %s, even after a large data box", async (_, version) => {
    const mdat = box("mdat", new Uint8Array(100_000));
    const facts = await readMovieFacts(blob(box("ftyp", new Uint8Array(8)), mdat, box("moov", mvhd(version, MAC + 1_700_000_000))));
    expect(facts).toEqual({ createTime: 1_700_000_000 });
  });

  it("reads the phone's ISO 6709 position from the user data", async () => {
    const moov = box("moov", mvhd(0, MAC + 1_600_000_000), box("udta", xyz("+35.6586-139.7454+012.000/")));
    expect(await readMovieFacts(blob(box("ftyp"), moov))).toEqual({ createTime: 1_600_000_000, latitude: 35.6586, longitude: -139.7454 });
  });

  it("takes a zero creation time, a file of no boxes and a cut-off file as telling nothing", async () => {
    expect(await readMovieFacts(blob(box("moov", mvhd(0, 0))))).toEqual({});
    expect(await readMovieFacts(new Blob(["not a movie at all"]))).toEqual({});
    // The moov box declares 32 bytes but only 12 remain, leaving 4 bytes of content, too few for
    // an inner box header.
    const whole = box("moov", mvhd(0, MAC + 5));
    expect(await readMovieFacts(blob(whole.subarray(0, 12)))).toEqual({});
  });

  it("reads an encoder's file that carries no time", async () => {
    const file = new Uint8Array(readFileSync("e2e/fixtures/media/video.mp4"));
    expect(await readMovieFacts(blob(file))).toEqual({});
  });

  it.each([
    ["+48.8584+002.2945/", { latitude: 48.8584, longitude: 2.2945 }],
    ["-33.8688+151.2093+010.5/", { latitude: -33.8688, longitude: 151.2093 }],
    ["+91.0000+000.0000/", undefined],
    ["nowhere", undefined],
  ])("reads %j", (text, place) => {
    expect(parseIso6709(text)).toEqual(place);
  });
});
