// Requests through node:http for the Node side (benchmarks, tools): the same
// contract as the browser's, with backpressure both ways. Node's own fetch
// takes a streamed request body faster than the socket sends it and keeps
// every chunk until the request ends, so a large upload would sit in memory.
import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { HttpTimeoutError, type HttpRequest, type HttpResponse, type HttpTransport } from "./index";

export class NodeHttpTransport implements HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url);
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    return new Promise<HttpResponse>((resolve, reject) => {
      const headers: Record<string, string> = { ...req.headers };
      if (req.body) headers["Content-Length"] = String(req.body.size);
      const r = send(url, { method: req.method, headers });
      let timedOut = false;
      r.setTimeout(req.timeoutMs, () => {
        timedOut = true;
        r.destroy(new HttpTimeoutError(req.method, req.timeoutMs / 1000));
      });
      r.on("error", (e) => reject(timedOut ? new HttpTimeoutError(req.method, req.timeoutMs / 1000) : e));
      r.on("response", (res: IncomingMessage) => {
        res.setTimeout(req.timeoutMs, () => res.destroy(new HttpTimeoutError(req.method, req.timeoutMs / 1000)));
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? "",
          header: (name) => {
            const v = res.headers[name.toLowerCase()];
            return Array.isArray(v) ? v.join(", ") : v;
          },
          body: webBody(res),
        });
      });
      if (!req.body) {
        r.end();
        return;
      }
      const { size } = req.body;
      const reader = req.body.stream().getReader();
      let sent = 0;
      req.onUploadProgress?.(0, size);
      const pump = async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return void r.end();
          sent += value.byteLength;
          // Waits for the socket to take the chunk before reading the next.
          if (!r.write(value)) await new Promise<void>((ok) => r.once("drain", ok));
          req.onUploadProgress?.(sent, size);
        }
      };
      pump().catch((e: unknown) => r.destroy(e as Error));
    });
  }
}

/** The response as a web stream that pauses the socket while a few megabytes wait unread. */
function webBody(res: IncomingMessage): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>(
    {
      start(c) {
        res.on("data", (chunk: Buffer) => {
          c.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
          if ((c.desiredSize ?? 0) <= 0) res.pause();
        });
        res.on("end", () => c.close());
        res.on("error", (e) => c.error(e));
      },
      pull() {
        res.resume();
      },
      cancel() {
        res.destroy();
      },
    },
    { highWaterMark: 4 << 20, size: (chunk) => chunk.byteLength },
  );
}
