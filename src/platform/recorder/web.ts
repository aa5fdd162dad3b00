// Android and the web: the microphone through getUserMedia, its samples
// taken from a Web Audio graph, kept in memory as floats and written as a
// WAV file at the end. Pausing drops what the microphone hears meanwhile.
import { RecorderError, VOICE_SAMPLE_RATE, type RecordingSink, type SoundRecorder } from "./index";
import { encodeWav, resample, toPcm16 } from "./wav";

/** Hands every block of samples of its input to the page. */
const CAPTURE_WORKLET = `
class VelloraCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel && channel.length) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor("vellora-capture", VelloraCapture);
`;

function failureOf(error: unknown): RecorderError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return new RecorderError("denied", String(error));
  if (name === "NotFoundError" || name === "OverconstrainedError") return new RecorderError("unsupported", String(error));
  return new RecorderError("busy", String(error));
}

function makeContext(): AudioContext {
  // The graph runs at the clip's rate where the engine allows it, so nothing is resampled here.
  try {
    return new AudioContext({ sampleRate: VOICE_SAMPLE_RATE, latencyHint: "interactive" });
  } catch {
    return new AudioContext();
  }
}

export function webSoundRecorder(sink: RecordingSink): SoundRecorder {
  let stream: MediaStream | undefined;
  let context: AudioContext | undefined;
  let path: string | undefined;
  let chunks: Float32Array[] = [];
  let paused = false;
  let nodes: AudioNode[] = [];
  /** Set by `close`: a start still waiting for the microphone lets go of it when it arrives. */
  let closed = false;

  const take = (block: Float32Array) => {
    if (!paused) chunks.push(block);
  };

  const release = async () => {
    for (const n of nodes) n.disconnect();
    nodes = [];
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
    const c = context;
    context = undefined;
    if (c && c.state !== "closed") await c.close().catch(() => undefined);
  };

  return {
    async start(target) {
      closed = false;
      if (!navigator.mediaDevices?.getUserMedia) throw new RecorderError("unsupported");
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
        });
      } catch (error) {
        throw failureOf(error);
      }
      if (closed) {
        await release();
        throw new RecorderError("busy", "closed while the microphone was being opened");
      }
      try {
        context = makeContext();
        const source = context.createMediaStreamSource(stream);
        nodes.push(source);
        if (context.audioWorklet) {
          const url = URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: "text/javascript" }));
          try {
            await context.audioWorklet.addModule(url);
          } finally {
            URL.revokeObjectURL(url);
          }
          const node = new AudioWorkletNode(context, "vellora-capture", { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
          node.port.onmessage = (e: MessageEvent<Float32Array>) => take(e.data);
          source.connect(node);
          // A node that reaches no destination is not pulled by every engine; it outputs silence.
          node.connect(context.destination);
          nodes.push(node);
        } else {
          const node = context.createScriptProcessor(4096, 1, 1);
          node.onaudioprocess = (e) => take(new Float32Array(e.inputBuffer.getChannelData(0)));
          source.connect(node);
          node.connect(context.destination);
          nodes.push(node);
        }
        if (context.state === "suspended") await context.resume();
      } catch (error) {
        await release();
        throw new RecorderError("busy", String(error));
      }
      path = target;
      chunks = [];
      paused = false;
    },
    async pause() {
      paused = true;
    },
    async resume() {
      paused = false;
    },
    async stop() {
      const rate = context?.sampleRate ?? VOICE_SAMPLE_RATE;
      const target = path;
      path = undefined;
      await release();
      if (!target) return undefined;
      const length = chunks.reduce((n, c) => n + c.length, 0);
      const all = new Float32Array(length);
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      chunks = [];
      await sink.write(target, encodeWav(toPcm16(resample(all, rate, VOICE_SAMPLE_RATE)), VOICE_SAMPLE_RATE));
      return target;
    },
    async close() {
      closed = true;
      path = undefined;
      chunks = [];
      await release();
    },
  };
}
