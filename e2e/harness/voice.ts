// Sound for Chromium's fake microphone and a reader of the WAV files the app
// records: a tone of known length followed by silence, and the span of a
// recording that holds sound.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Writes a 16-bit mono WAV of `seconds` of a 440 Hz tone followed by `pause`
 * seconds of silence, at `rate`; answers its path. The fake microphone plays
 * it over and over.
 */
export function toneWav(seconds: number, pause: number, rate = 48_000): string {
  const tone = Math.round(seconds * rate);
  const n = tone + Math.round(pause * rate);
  const out = Buffer.alloc(44 + n * 2);
  out.write("RIFF", 0);
  out.writeUInt32LE(36 + n * 2, 4);
  out.write("WAVEfmt ", 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36);
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < tone; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 0.6 * 32767), 44 + i * 2);
  const path = join(mkdtempSync(join(tmpdir(), "vellora-mic-")), "tone.wav");
  writeFileSync(path, out);
  return path;
}

export interface WavFacts {
  sampleRate: number;
  channels: number;
  bits: number;
  seconds: number;
  /** The lengths in seconds of the runs of sound and of silence, in order (blocks of 10 ms). */
  runs: { sound: boolean; seconds: number }[];
}

export function readWav(bytes: Buffer): WavFacts {
  if (bytes.toString("ascii", 0, 4) !== "RIFF" || bytes.toString("ascii", 8, 12) !== "WAVE") throw new Error("not a WAV file");
  const sampleRate = bytes.readUInt32LE(24);
  const channels = bytes.readUInt16LE(22);
  const bits = bytes.readUInt16LE(34);
  const dataBytes = bytes.readUInt32LE(40);
  const samples = dataBytes / 2;
  const block = sampleRate / 100;
  const runs: { sound: boolean; seconds: number }[] = [];
  for (let b = 0; b + block <= samples; b += block) {
    let sum = 0;
    for (let i = b; i < b + block; i++) sum += Math.abs(bytes.readInt16LE(44 + i * 2));
    const sound = sum / block > 1000;
    const last = runs.at(-1);
    if (last && last.sound === sound) last.seconds += 0.01;
    else runs.push({ sound, seconds: 0.01 });
  }
  return { sampleRate, channels, bits, seconds: samples / sampleRate, runs: smooth(runs) };
}

/** Runs shorter than 50 ms (the level settling as sound starts) join the run before them. */
function smooth(runs: { sound: boolean; seconds: number }[]): { sound: boolean; seconds: number }[] {
  const out: { sound: boolean; seconds: number }[] = [];
  for (const run of runs) {
    const last = out.at(-1);
    if (last && (run.seconds < 0.05 || last.sound === run.sound)) last.seconds += run.seconds;
    else out.push({ ...run });
  }
  return out;
}
