/*
 * Checks how failed requests become codes, messages and toasts. The first group hands failures
 * straight to `createErrorEntity`; the second sends requests through `HttpUtil` to a Node server
 * on the loopback address. That group shares `server` and `toasts`: `serve` starts the one and
 * points the static toast hook at the other, and `afterEach` resets both.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpFailure, HttpUtil } from "./http";

describe("the failure of a request as a code and a message", () => {
  // `bad(undefined)` keeps the default status text and still gives -1, because a missing status is
  // decided before the text is looked at. With 418 and an empty text the code drops to -1 too.
  const bad = (status: number | undefined, statusText = "Status Text") => new HttpFailure("badResponse", "bad", { status, statusText });
  it.each([
    [new HttpFailure("cancel", "x"), -1, "请求取消"],
    [new HttpFailure("connectTimeout", "x"), -1, "连接超时"],
    [new HttpFailure("sendTimeout", "x"), -1, "请求超时"],
    [new HttpFailure("receiveTimeout", "x"), -1, "响应超时"],
    [bad(400), 400, "请求语法错误"],
    [bad(401), 401, "非法请求"],
    [bad(403), 403, "服务器拒绝执行"],
    [bad(404, ""), 404, "无法连接服务器"],
    [bad(405), 405, "请求方法被禁止"],
    [bad(500), 500, "服务器内部错误"],
    [bad(502), 502, "无效的请求"],
    [bad(503), 503, "服务器错误"],
    [bad(505), 505, "不支持HTTP协议请求"],
    [bad(418, "I'm a teapot"), 418, "I'm a teapot"],
    [bad(418, ""), -1, "未知错误"],
    [bad(undefined), -1, "未知错误"],
    [new HttpFailure("badResponse", "no response"), -1, ""],
    [new Error("socket hang up"), -1, "socket hang up"],
  ])("%s → %i %s", (failure, code, message) => {
    const e = HttpUtil.createErrorEntity(failure);
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it("reads as Exception, or Exception with its code and message", () => {
    expect(HttpUtil.createErrorEntity(new HttpFailure("badResponse", "x")).toString()).toBe("Exception");
    expect(HttpUtil.createErrorEntity(new HttpFailure("connectTimeout", "x")).toString()).toBe("Exception: code -1, 连接超时");
  });
});

describe("requests to a real server", () => {
  let server: Server | undefined;
  const toasts: string[] = [];
  afterEach(() => {
    // `close` alone stops only new connections, so those a handler left unanswered are ended
    // first.
    server?.closeAllConnections();
    server?.close();
    server = undefined;
    toasts.length = 0;
    HttpUtil.showToast = () => {};
  });

  async function serve(handler: Parameters<typeof createServer>[1]) {
    server = createServer(handler);
    // Port 0 lets the system pick a free port, known only once the server is listening.
    await new Promise<void>((r) => server!.listen(0, "127.0.0.1", r));
    HttpUtil.showToast = (text) => void toasts.push(text);
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }
  // `request` queues its toast as a separate promise callback, so the rejection may arrive first;
  // a short timer lets that queue run.
  const settle = () => new Promise((r) => setTimeout(r, 10));

  it("answers the body of a 2xx, relative paths going below the base address", async () => {
    const base = await serve((req, res) => res.end(JSON.stringify({ path: req.url })));
    // The trailing slash matters: without it `latest` would replace `api`, giving /latest.
    const client = new HttpUtil({ baseUrl: `${base}/api/` });
    expect(JSON.parse((await client.get("latest")).text)).toEqual({ path: "/api/latest" });
  });

  // Each case gives the other time-out room enough that a loaded machine still hits the one tested.
  it.each([
    [
      "no answer at all",
      "connectTimeout",
      "未知错误 -1 连接超时",
      { connectTimeoutMs: 200, receiveTimeoutMs: 30_000 },
      (_req: unknown, res: { writeHead(s: number): void }) => void res,
    ],
    [
      "headers but no body",
      "receiveTimeout",
      "未知错误 -1 响应超时",
      { connectTimeoutMs: 30_000, receiveTimeoutMs: 200 },
      (_req: unknown, res: { writeHead(s: number): void; write(t: string): void }) => {
        res.writeHead(200);
        // Node sends the headers along with this first chunk. They make `fetch` resolve, which
        // swaps the connect timer for the receive timer; the body never ends, so `text()` waits
        // until the 200 ms run out.
        res.write("{");
      },
    ],
  ])("gives up on %s and shows it for 5 seconds", async (_, kind, toast, timeouts, handler) => {
    const base = await serve(handler as Parameters<typeof createServer>[1]);
    const show = vi.fn((text: string) => toasts.push(text));
    // Must follow `serve`, which installs a toast hook of its own.
    HttpUtil.showToast = show;
    const client = new HttpUtil(timeouts);
    await expect(client.get(base)).rejects.toMatchObject({ kind });
    await settle();
    expect(show).toHaveBeenCalledWith(toast, 5000);
  });

  it.each([
    [404, []],
    [401, []],
    [500, ["未知错误 500 服务器内部错误"]],
  ])("fails on status %i and shows %j", async (status, shown) => {
    const base = await serve((_req, res) => {
      res.writeHead(status);
      res.end("no");
    });
    await expect(new HttpUtil({}).get(base)).rejects.toBeInstanceOf(HttpFailure);
    // Without this wait the empty lists for 404 and 401 could match merely because no toast had
    // come yet.
    await settle();
    expect(toasts).toEqual(shown);
  });
});
