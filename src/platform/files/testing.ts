// Test helper: Capacitor's Filesystem plugin and the web view's file server,
// simulated over a real folder, so that `NativeFileStore` runs in Node. The
// file server answers Range requests the ways the phones' servers do.
import { promises as fs } from "node:fs";
import { dirname, join } from "node:path";

/**
 * How the simulated file server answers a Range request: `exact` sends the
 * range (iOS, media files); `runOn` starts at the range but sends the rest of
 * the file (Android); `ignoresRange` sends the whole file (iOS, other files);
 * `offline` serves nothing, every fetch fails.
 */
export type FileServer = "exact" | "runOn" | "ignoresRange" | "offline";

const URL_PREFIX = "http://localhost/_capacitor_file_";
const BODY_CHUNK = 64 * 1024;

interface PathOptions {
  path: string;
}

export class SimulatedPhone {
  root = "";
  server: FileServer = "exact";
  platform: "ios" | "android" = "ios";
  /** The Range header of every fetch (or "" for none), in order. */
  readonly requests: string[] = [];
  /** When set, every answer's body stops after this many bytes, as a broken server's would. */
  cutShortAt: number | undefined;

  private abs(path: string) {
    return join(this.root, path);
  }

  readonly filesystem = {
    readFile: async ({ path }: PathOptions) => ({ data: Buffer.from(await fs.readFile(this.abs(path))).toString("base64") }),
    writeFile: async ({ path, data, encoding, recursive }: PathOptions & { data: string; encoding?: string; recursive?: boolean }) => {
      const abs = this.abs(path);
      if (recursive) await fs.mkdir(dirname(abs), { recursive: true });
      await fs.writeFile(abs, encoding ? Buffer.from(data, "utf8") : Buffer.from(data, "base64"));
      return { uri: `file://${abs}` };
    },
    appendFile: async ({ path, data }: PathOptions & { data: string }) => {
      await fs.appendFile(this.abs(path), Buffer.from(data, "base64"));
    },
    deleteFile: async ({ path }: PathOptions) => {
      if ((await fs.stat(this.abs(path))).isDirectory()) throw new Error("Requested path is not a file");
      await fs.unlink(this.abs(path));
    },
    readdir: async ({ path }: PathOptions) => ({ files: (await fs.readdir(this.abs(path))).map((name) => ({ name })) }),
    stat: async ({ path }: PathOptions) => {
      const s = await fs.stat(this.abs(path));
      return { type: s.isDirectory() ? "directory" : "file", size: s.size };
    },
    mkdir: async ({ path, recursive }: PathOptions & { recursive?: boolean }) => {
      if (await fs.stat(this.abs(path)).catch(() => undefined)) throw new Error("Directory exists");
      await fs.mkdir(this.abs(path), { recursive });
    },
    rmdir: async ({ path, recursive }: PathOptions & { recursive?: boolean }) => {
      await fs.rm(this.abs(path), { recursive });
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      await fs.rename(this.abs(from), this.abs(to));
    },
    getUri: async ({ path }: PathOptions) => ({ uri: `file://${this.abs(path)}` }),
  };

  readonly capacitor = {
    convertFileSrc: (uri: string) => uri.replace(/^file:\/\//, URL_PREFIX),
    getPlatform: () => this.platform,
  };

  readonly fetch = async (url: string, init?: { headers?: Record<string, string> }): Promise<Response> => {
    const range = init?.headers?.Range ?? "";
    this.requests.push(range);
    if (this.server === "offline" || !url.startsWith(URL_PREFIX)) throw new TypeError("Load failed");
    let data: Uint8Array;
    try {
      data = await fs.readFile(url.slice(URL_PREFIX.length));
    } catch {
      return new Response("not found", { status: 404 });
    }
    const m = /^bytes=(\d+)-(\d+)$/.exec(range);
    if (this.cutShortAt !== undefined) data = data.subarray(0, this.cutShortAt);
    if (!m || this.server === "ignoresRange") return new Response(body(data), { status: 200 });
    const from = Number(m[1]);
    const to = Math.min(Number(m[2]), data.byteLength - 1);
    const headers = { "Content-Range": `bytes ${from}-${to}/${data.byteLength}` };
    const sent = this.server === "exact" ? data.subarray(from, to + 1) : data.subarray(from);
    return new Response(body(sent), { status: 206, headers });
  };
}

/** A body that hands out its bytes a chunk at a time, as a network answer does. */
function body(data: Uint8Array) {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= data.byteLength) return controller.close();
      controller.enqueue(data.slice(at, at + BODY_CHUNK));
      at += BODY_CHUNK;
    },
  });
}

export const phone = new SimulatedPhone();
