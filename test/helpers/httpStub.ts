// A scripted HTTP server on 127.0.0.1: each request is recorded and answered
// by the first matching rule, so a test states the server's side of a
// request sequence and then reads back what the client sent.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface Seen {
  method: string;
  path: string;
  authorization?: string;
  contentLength?: string;
  bodyBytes: number;
}

/**
 * A bare number is short for a response with that status, no extra headers and an empty body.
 */
export type Answer =
  | number
  | {
      status: number;
      statusText?: string;
      headers?: Record<string, string>;
      body?: Uint8Array | string;
      endless?: boolean;
      stallMs?: number;
    };

type Rule = { method: string; path: string; answers: Answer[] };

export interface HttpStub {
  url: string;
  seen: Seen[];
  /** Answers `method path` with the answers in turn, the last one repeating. */
  on(method: string, path: string, ...answers: Answer[]): HttpStub;
  close(): Promise<void>;
}

export async function startHttpStub(): Promise<HttpStub> {
  const rules: Rule[] = [];
  const seen: Seen[] = [];
  // Holds only the endless responses, which never finish by themselves, so that `close` can
  // destroy them.
  const open = new Set<ServerResponse>();
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    let bodyBytes = 0;
    // Listening for data also sets the stream flowing; without a consumer "end" would not fire and
    // the request would stay unanswered.
    req.on("data", (c: Buffer) => (bodyBytes += c.length));
    req.on("end", () => {
      // Rules and `seen` hold the decoded path without its query: "/a%20b?x=1" becomes "/a b". The
      // host only serves to parse a relative URL.
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      seen.push({
        method: req.method ?? "",
        path,
        authorization: req.headers.authorization,
        contentLength: req.headers["content-length"],
        bodyBytes,
      });
      const rule = rules.find((r) => r.method === req.method && r.path === path);
      // Answers are used up until one is left, which then stays: `on("GET", "/a", 500, 200)` gives
      // 500 once and 200 from then on. A request without a rule gets 404.
      const answer: Answer = rule ? (rule.answers.length > 1 ? rule.answers.shift()! : rule.answers[0]) : 404;
      const a = typeof answer === "number" ? { status: answer } : answer;
      const send = () => {
        res.writeHead(a.status, a.statusText ?? "", a.headers ?? {});
        if (a.endless) {
          open.add(res);
          res.write("<html>");
          const t = setInterval(() => res.write(" "), 50);
          res.on("close", () => clearInterval(t));
          return;
        }
        res.end(a.body ?? "");
      };
      // A stall holds back the status line and headers too, not just the body. The request is
      // already in `seen` by then.
      if (a.stallMs) setTimeout(send, a.stallMs);
      else send();
    });
  };
  const server = createServer(handle);
  // Port 0 lets the system choose a free port, so stubs can run side by side.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  const stub: HttpStub = {
    url: `http://127.0.0.1:${port}`,
    seen,
    on(method, path, ...answers) {
      rules.push({ method, path, answers });
      return stub;
    },
    async close() {
      for (const r of open) r.destroy();
      // `server.close` calls back only once every connection has ended, so kept-alive ones are cut
      // first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
  return stub;
}
