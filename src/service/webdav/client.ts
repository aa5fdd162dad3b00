// A small WebDAV client on the platform's HTTP transport: exactly the
// requests a backup needs (OPTIONS, MKCOL, PUT, GET), Basic authentication
// (Digest when the server asks for it), progress both ways, a streamed
// download, and a time-out on every request.
import type { HttpBody, HttpResponse, HttpTransport } from "../../platform/http";
import { md5Hex } from "./md5";

/** The reason phrases of the statuses a WebDAV server sends, for answers that carry none (HTTP/2). */
const REASONS: Record<number, string> = {
  200: "OK",
  201: "Created",
  204: "No Content",
  207: "Multi-Status",
  301: "Moved Permanently",
  302: "Found",
  304: "Not Modified",
  307: "Temporary Redirect",
  308: "Permanent Redirect",
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  408: "Request Timeout",
  409: "Conflict",
  411: "Length Required",
  412: "Precondition Failed",
  413: "Content Too Large",
  415: "Unsupported Media Type",
  423: "Locked",
  429: "Too Many Requests",
  500: "Internal Server Error",
  501: "Not Implemented",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
  507: "Insufficient Storage",
};

/** A status text, or the standard reason phrase when the answer has none. */
export function reasonPhrase(status: number, statusText = ""): string {
  return statusText.trim() || REASONS[status] || "";
}

/** The server answered with a status the operation does not accept. */
export class WebDAVError extends Error {
  constructor(
    readonly status: number,
    statusText: string,
    method: string,
  ) {
    super(`${method}: ${status} ${reasonPhrase(status, statusText)}`.trimEnd());
    this.name = "WebDAVError";
  }
  /** The server refuses to store more: a quota or an upload limit. */
  get isUploadLimit(): boolean {
    return this.status === 403 || this.status === 413 || this.status === 507;
  }
}

/** An address the client will not use, or a download that is no backup. */
export class WebDAVClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WebDAVClientError";
  }
}

/**
 * The account's address as a base below which every path is joined: only
 * http and https, no credentials inside it, always ending in "/".
 */
export function parseAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new WebDAVClientError("The address is not a valid URL.");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new WebDAVClientError("The address must start with http:// or https://.");
  if (url.username || url.password) throw new WebDAVClientError("Enter the user and the password in their own fields, not in the address.");
  url.search = "";
  url.hash = "";
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  return url;
}

/** `path` ("/ombrel/backup/") below the base's own path, never replacing it. */
export function joinPath(base: URL, path: string): string {
  const url = new URL(base.href);
  const tail = path
    .split("/")
    .filter((p) => p !== "")
    .map(encodeURIComponent)
    .join("/");
  url.pathname = base.pathname + tail + (path.endsWith("/") && tail ? "/" : "");
  return url.href;
}

function base64(text: string): string {
  let binary = "";
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

interface DigestChallenge {
  realm: string;
  nonce: string;
  opaque?: string;
  qop?: string;
  algorithm?: string;
}

function parseDigest(header: string | undefined): DigestChallenge | undefined {
  if (!header || !/^\s*digest\s/i.test(header)) return undefined;
  const params: Record<string, string> = {};
  for (const m of header.replace(/^\s*digest\s+/i, "").matchAll(/([a-z0-9-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s,]+))/gi)) {
    params[m[1].toLowerCase()] = m[2] ?? m[3];
  }
  if (!params.realm || !params.nonce) return undefined;
  return { realm: params.realm, nonce: params.nonce, opaque: params.opaque, qop: params.qop, algorithm: params.algorithm };
}

export interface WebDAVClientOptions {
  /** Longest time a request may go without moving. */
  timeoutMs?: number;
}

export type Progress = (done: number, total: number | undefined) => void;

/** Where a download is written. */
export interface DownloadSink {
  stream(): Promise<WritableStream<Uint8Array>>;
}

const ACCEPTED_OPTIONS = [200, 204];
const WRITE_BLOCK = 1 << 20;

export class WebDAVClient {
  private readonly base: URL;
  private digest: DigestChallenge | undefined;
  private nonceCount = 0;
  private readonly timeoutMs: number;

  /** Fails with `WebDAVClientError` for an address that is not a plain http(s) URL. */
  constructor(
    address: string,
    private readonly user: string,
    private readonly password: string,
    private readonly http: HttpTransport,
    options: WebDAVClientOptions = {},
  ) {
    this.base = parseAddress(address);
    this.timeoutMs = options.timeoutMs ?? 30_000;
  }

  private authorization(method: string, url: string): string {
    const d = this.digest;
    if (!d) return `Basic ${base64(`${this.user}:${this.password}`)}`;
    const uri = new URL(url).pathname;
    const ha1 = md5Hex(`${this.user}:${d.realm}:${this.password}`);
    const ha2 = md5Hex(`${method}:${uri}`);
    const q = (v: string) => `"${v.replace(/["\\]/g, "\\$&")}"`;
    const parts = [`username=${q(this.user)}`, `realm=${q(d.realm)}`, `nonce=${q(d.nonce)}`, `uri=${q(uri)}`];
    if (d.qop?.split(",").some((v) => v.trim() === "auth")) {
      const nc = (++this.nonceCount).toString(16).padStart(8, "0");
      const cnonce = Math.random().toString(36).slice(2, 14);
      parts.push(`qop=auth`, `nc=${nc}`, `cnonce=${q(cnonce)}`, `response=${q(md5Hex(`${ha1}:${d.nonce}:${nc}:${cnonce}:auth:${ha2}`))}`);
    } else {
      parts.push(`response=${q(md5Hex(`${ha1}:${d.nonce}:${ha2}`))}`);
    }
    if (d.opaque) parts.push(`opaque=${q(d.opaque)}`);
    if (d.algorithm) parts.push(`algorithm=${d.algorithm}`);
    return `Digest ${parts.join(", ")}`;
  }

  /**
   * One request. A 401 that asks for Digest (and a Digest answer whose nonce
   * went stale) is tried once more with Digest; bodiless requests only, and
   * every operation starts with a bodiless OPTIONS.
   */
  private async send(
    method: string,
    path: string,
    init: { body?: HttpBody; headers?: Record<string, string>; onUploadProgress?: (sent: number, total: number) => void } = {},
  ): Promise<HttpResponse> {
    const url = joinPath(this.base, path);
    for (let attempt = 0; ; attempt++) {
      const res = await this.http.request({
        method,
        url,
        headers: { ...init.headers, Authorization: this.authorization(method, url) },
        body: init.body,
        timeoutMs: this.timeoutMs,
        onUploadProgress: init.onUploadProgress,
      });
      if (res.status !== 401 || attempt > 0 || init.body) return res;
      const challenge = parseDigest(res.header("WWW-Authenticate"));
      if (!challenge) return res;
      const stale = this.digest !== undefined;
      if (stale && !/stale\s*=\s*"?true/i.test(res.header("WWW-Authenticate") ?? "")) return res;
      await discard(res);
      this.digest = challenge;
      this.nonceCount = 0;
    }
  }

  /** OPTIONS whose body is never read: some servers never end it on a missing path. */
  private async options(path: string): Promise<void> {
    const res = await this.send("OPTIONS", path);
    await discard(res);
    if (!ACCEPTED_OPTIONS.includes(res.status)) throw new WebDAVError(res.status, res.statusText, "OPTIONS");
  }

  /** The connection test: OPTIONS on the address itself. */
  async ping(): Promise<void> {
    await this.options("/");
  }

  /** MKCOL of `dir`; when its parent is missing, each level from the top down. */
  private async ensureCollection(dir: string): Promise<void> {
    const first = await this.mkcol(dir);
    if (first !== 409) return;
    const parts = dir.split("/").filter((p) => p !== "");
    for (let i = 1; i <= parts.length; i++) {
      const status = await this.mkcol(`/${parts.slice(0, i).join("/")}/`);
      if (status === 409) throw new WebDAVError(409, "", "MKCOL");
    }
  }

  /** The status of a MKCOL that is done (201 made, 405 there already) or 409; fails otherwise. */
  private async mkcol(dir: string): Promise<number> {
    const res = await this.send("MKCOL", dir);
    await discard(res);
    if (res.status === 201 || res.status === 405 || res.status === 409) return res.status;
    throw new WebDAVError(res.status, res.statusText, "MKCOL");
  }

  /** Uploads `body` to `path` (a file path below the address). */
  async writeFile(path: string, body: HttpBody, onProgress?: Progress): Promise<void> {
    await this.options(path);
    const parent = path.slice(0, path.lastIndexOf("/") + 1);
    if (parent !== "/" && parent !== "") await this.ensureCollection(parent);
    const res = await this.send("PUT", path, {
      body,
      headers: { "Content-Type": "application/zip" },
      onUploadProgress: (sent, total) => onProgress?.(sent, total),
    });
    await discard(res);
    if (res.status !== 200 && res.status !== 201 && res.status !== 204) throw new WebDAVError(res.status, res.statusText, "PUT");
  }

  /**
   * Downloads `path` into `sink`, chunk by chunk; returns the bytes written.
   * A body shorter than its Content-Length fails.
   */
  async readFile(path: string, sink: DownloadSink, onProgress?: Progress): Promise<number> {
    await this.options(path);
    const res = await this.send("GET", path);
    if (res.status !== 200) {
      await discard(res);
      throw new WebDAVError(res.status, res.statusText, "GET");
    }
    const lengthHeader = res.header("Content-Length");
    const total = lengthHeader !== undefined && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : undefined;
    const out = await sink.stream();
    let received = 0;
    onProgress?.(0, total);
    // Network chunks are small; the file is written in blocks of about a megabyte.
    let block: Uint8Array[] = [];
    let blockBytes = 0;
    const flush = (c: TransformStreamDefaultController<Uint8Array>) => {
      if (blockBytes === 0) return;
      const out = new Uint8Array(blockBytes);
      let at = 0;
      for (const part of block) {
        out.set(part, at);
        at += part.byteLength;
      }
      block = [];
      blockBytes = 0;
      c.enqueue(out);
    };
    const counting = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, c) {
        received += chunk.byteLength;
        onProgress?.(received, total);
        block.push(chunk);
        blockBytes += chunk.byteLength;
        if (blockBytes >= WRITE_BLOCK) flush(c);
      },
      flush,
    });
    const body = res.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    await body.pipeThrough(counting).pipeTo(out);
    if (total !== undefined && received !== total) {
      throw new WebDAVClientError(`The download ended after ${received} of ${total} bytes.`);
    }
    return received;
  }
}

/** Drops a body unread, so that an endless one cannot hold the request open. */
async function discard(res: HttpResponse): Promise<void> {
  await res.body?.cancel().catch(() => {});
}
