/*
 * Sends HTTP requests by one of two routes and answers both in the same response shape. A body
 * that can be had as a Blob goes through XMLHttpRequest where that exists; the rest goes through
 * fetch. On both routes progress restarts the timer, so `timeoutMs` limits silence, not total
 * duration. With fetch that timer ends at the headers and a timer per read guards the body; the
 * XMLHttpRequest route resolves only once the whole response is in memory.
 */
import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from "./index";

/** Calls `onIdle` once `ms` pass without a `poke`. */
function idleTimer(ms: number, onIdle: () => void) {
  let timer = setTimeout(onIdle, ms);
  return {
    poke() {
      clearTimeout(timer);
      timer = setTimeout(onIdle, ms);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}

/**
 * Requests through `fetch`. Credentials stay at fetch's default: the client
 * sets `Authorization` itself, and with "include" a browser may hold a 401
 * while it waits for its own login prompt.
 */
export class FetchTransport implements HttpTransport {
  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.body && typeof XMLHttpRequest !== "undefined" && req.body.blob) return xhrUpload(req, await req.body.blob());
    const controller = new AbortController();
    // An abort rejects fetch much as other failures do; this flag lets the catch below report it
    // as a timeout.
    let timedOut = false;
    const timer = idleTimer(req.timeoutMs, () => {
      timedOut = true;
      controller.abort();
    });
    const headers: Record<string, string> = { ...req.headers };
    let body: ReadableStream<Uint8Array> | undefined;
    if (req.body) {
      const { size } = req.body;
      headers["Content-Length"] = String(size);
      let sent = 0;
      const reader = req.body.stream().getReader();
      req.onUploadProgress?.(0, size);
      body = new ReadableStream<Uint8Array>({
        async pull(c) {
          const { done, value } = await reader.read();
          if (done) {
            c.close();
            return;
          }
          sent += value.byteLength;
          // Each chunk restarts the wait, so after the last one the server still has the full
          // `timeoutMs` to send its headers.
          timer.poke();
          req.onUploadProgress?.(sent, size);
          c.enqueue(value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
    }
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers,
        body,
        signal: controller.signal,
        cache: "no-store",
        redirect: "follow",
        ...(body ? { duplex: "half" } : {}),
      } as RequestInit);
      // Headers are in. Left running, this timer would abort a long download midway.
      timer.stop();
      return {
        status: res.status,
        statusText: res.statusText,
        header: (name) => res.headers.get(name) ?? undefined,
        body: res.body && withIdleTimeout(res.body, req.timeoutMs, req.method),
      };
    } catch (error) {
      timer.stop();
      if (timedOut) throw new HttpTimeoutError(req.method, req.timeoutMs / 1000);
      throw error;
    }
  }
}

/** The body, failing when no bytes arrive for `ms`. */
function withIdleTimeout(body: ReadableStream<Uint8Array>, ms: number, method: string): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    // The clock runs only while a read is pending. With `ms` at 30000, chunks 20 seconds apart
    // pass, but a read that waits 30 seconds fails.
    async pull(c) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const idle = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpTimeoutError(method, ms / 1000)), ms);
      });
      try {
        const { done, value } = await Promise.race([reader.read(), idle]);
        if (done) c.close();
        else c.enqueue(value);
      } catch (error) {
        // Releases the source after a timeout; a failing cancel is swallowed so that the reader
        // sees the first error.
        void reader.cancel(error).catch(() => {});
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/**
 * A browser upload. fetch reports no upload progress, and a streamed request
 * body needs HTTP/2 in Chromium; XMLHttpRequest sends a disk-backed Blob with
 * its length and reports progress.
 */
function xhrUpload(req: HttpRequest, blob: Blob): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.responseType = "arraybuffer";
    let timedOut = false;
    const timer = idleTimer(req.timeoutMs, () => {
      timedOut = true;
      xhr.abort();
    });
    req.onUploadProgress?.(0, blob.size);
    xhr.upload.onprogress = (e) => {
      timer.poke();
      req.onUploadProgress?.(e.loaded, blob.size);
    };
    // Response bytes count as activity too, so a slow answer to an upload is not cut off while it
    // keeps arriving.
    xhr.onprogress = () => timer.poke();
    // Runs for any HTTP status, so a 404 or 500 resolves as a response and is not an error here.
    xhr.onload = () => {
      timer.stop();
      const bytes = new Uint8Array(xhr.response as ArrayBuffer);
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        header: (name) => xhr.getResponseHeader(name) ?? undefined,
        body: new ReadableStream({
          start(c) {
            if (bytes.byteLength) c.enqueue(bytes);
            c.close();
          },
        }),
      });
    };
    const fail = () => {
      timer.stop();
      reject(timedOut ? new HttpTimeoutError(req.method, req.timeoutMs / 1000) : new TypeError("Failed to fetch"));
    };
    xhr.onerror = fail;
    // The timer's own `abort()` ends up here, with `timedOut` already set, and so rejects as a
    // timeout.
    xhr.onabort = fail;
    xhr.send(blob);
  });
}
