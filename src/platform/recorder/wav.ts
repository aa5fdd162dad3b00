// 16-bit PCM in a RIFF WAV file, the voice clips of Android and the web.

/** The 44-byte header of a WAV file holding `samples` 16-bit samples per channel. */
export function wavHeader(samples: number, sampleRate: number, channels = 1): Uint8Array {
  const bytesPerSample = 2;
  const dataBytes = samples * channels * bytesPerSample;
  const header = new Uint8Array(44);
  const view = new DataView(header.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * bytesPerSample, true);
  view.setUint16(32, channels * bytesPerSample, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  return header;
}

/** Float samples in [-1, 1] as 16-bit integers, clipped. */
export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
  }
  return out;
}

/**
 * Samples taken at `from` per second as samples at `to` per second: each
 * output sample is the mean of the input span it covers, which keeps speech
 * clean when going down from a device's 48 kHz.
 */
export function resample(samples: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return samples;
  const length = Math.floor((samples.length * to) / from);
  const out = new Float32Array(length);
  const step = from / to;
  for (let i = 0; i < length; i++) {
    const start = i * step;
    const end = Math.min(samples.length, start + step);
    let sum = 0;
    let n = 0;
    for (let j = Math.floor(start); j < end; j++) {
      sum += samples[j];
      n++;
    }
    out[i] = n > 0 ? sum / n : 0;
  }
  return out;
}

/** A whole WAV file of mono 16-bit samples. */
export function encodeWav(pcm: Int16Array, sampleRate: number): Blob {
  const body = new Uint8Array(pcm.length * 2);
  const view = new DataView(body.buffer);
  for (let i = 0; i < pcm.length; i++) view.setInt16(i * 2, pcm[i], true);
  return new Blob([wavHeader(pcm.length, sampleRate) as Uint8Array<ArrayBuffer>, body], { type: "audio/wav" });
}
