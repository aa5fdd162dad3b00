// The app's one HTTP client: fixed time-outs, a log line per request (method
// and path only: bodies may carry private data), and one mapping of every
// failure to a code and a message that the user sees as a toast.

import { logger } from "./logger";

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
/** Error toasts of requests stay this long. */
export const HTTP_ERROR_TOAST_MS = 5_000;

export type HttpFailureKind = "cancel" | "connectTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "other";

/** A failed request, as callers of the client receive it. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly response?: { status?: number; statusText?: string },
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

/** A request's failure as a code (-1 without an HTTP status) and a message. */
export class ErrorEntity {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return this.message === "" ? "Exception" : `Exception: code ${this.code}, ${this.message}`;
  }
}

const statusMessages: Record<number, string> = {
  400: "请求语法错误",
  401: "非法请求",
  403: "服务器拒绝执行",
  404: "无法连接服务器",
  405: "请求方法被禁止",
  500: "服务器内部错误",
  502: "无效的请求",
  503: "服务器错误",
  505: "不支持HTTP协议请求",
};

/** Codes whose failures are logged but not shown. */
const quietCodes = new Set([400, 401, 403, 404]);

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Headers;
  /** The body, read within the receive time-out. */
  text: string;
}

export interface HttpRequest {
  method?: string;
  /** An absolute address, or a path below the client's base address. */
  url: string;
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export class HttpUtil {
  private static _instance: HttpUtil | undefined;
  /** Where error toasts go; start-up points it at the app's toasts. */
  static showToast: (text: string, durationMs: number) => void = () => {};

  private readonly baseUrl: string | undefined;
  private readonly fetcher: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: { baseUrl?: string; fetch?: typeof fetch; connectTimeoutMs?: number; receiveTimeoutMs?: number } = {}) {
    this.baseUrl = options.baseUrl;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  /** The app's one client, made at first use. */
  static get instance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil({ baseUrl: import.meta.env.VITE_HTTP_BASE_URL as string | undefined });
    return HttpUtil._instance;
  }

  /** Test pages and tests put their own client in its place (`undefined` makes a new one at next use). */
  static setInstance(client: HttpUtil | undefined) {
    HttpUtil._instance = client;
  }

  /** Sends a request; a response other than 2xx fails with an `HttpFailure` of kind "badResponse". */
  async request(req: HttpRequest): Promise<HttpResponse> {
    const method = (req.method ?? "GET").toUpperCase();
    const url = this.resolve(req.url);
    logger.debug(`onRequest: ${method} ${url.pathname}`);
    try {
      return await this.send(method, url, req);
    } catch (e) {
      const failure = asFailure(e);
      void Promise.resolve().then(() => HttpUtil.onError(HttpUtil.createErrorEntity(failure)));
      throw failure;
    }
  }

  async get(url: string, init: Omit<HttpRequest, "url" | "method"> = {}) {
    return this.request({ ...init, url, method: "GET" });
  }

  private resolve(url: string): URL {
    try {
      return new URL(url, this.baseUrl);
    } catch {
      throw new HttpFailure("other", `Not an address: ${url.length > 80 ? url.slice(0, 80) + "…" : url}`);
    }
  }

  private async send(method: string, url: URL, req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: HttpFailureKind | undefined;
    const abortFrom = req.signal;
    const onAbort = () => controller.abort();
    abortFrom?.addEventListener("abort", onAbort, { once: true });
    const timeout = (kind: HttpFailureKind, ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    let timer = timeout("connectTimeout", this.connectTimeoutMs);
    try {
      const response = await this.fetcher(url, { method, body: req.body, headers: req.headers, signal: controller.signal });
      clearTimeout(timer);
      timer = timeout("receiveTimeout", this.receiveTimeoutMs);
      const text = await response.text();
      const result = { status: response.status, statusText: response.statusText, headers: response.headers, text };
      if (response.status < 200 || response.status >= 300) {
        throw new HttpFailure("badResponse", `Http status error [${response.status}]`, result);
      }
      return result;
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      if (timedOut) throw new HttpFailure(timedOut, timedOut === "connectTimeout" ? "Connecting timed out" : "Receiving timed out");
      if (abortFrom?.aborted) throw new HttpFailure("cancel", "Request cancelled");
      throw new HttpFailure("other", e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
      abortFrom?.removeEventListener("abort", onAbort);
    }
  }

  /** The code and message of a failure. */
  static createErrorEntity(error: unknown): ErrorEntity {
    const failure = asFailure(error);
    switch (failure.kind) {
      case "cancel":
        return new ErrorEntity(-1, "请求取消");
      case "connectTimeout":
        return new ErrorEntity(-1, "连接超时");
      case "sendTimeout":
        return new ErrorEntity(-1, "请求超时");
      case "receiveTimeout":
        return new ErrorEntity(-1, "响应超时");
      case "badResponse": {
        const response = failure.response;
        if (!response) return new ErrorEntity(-1, "");
        const status = response.status;
        if (status === undefined) return new ErrorEntity(-1, "未知错误");
        const known = statusMessages[status];
        if (known) return new ErrorEntity(status, known);
        // An empty status text (HTTP/2 sends none) counts as no status message.
        if (!response.statusText) return new ErrorEntity(-1, "未知错误");
        return new ErrorEntity(status, response.statusText);
      }
      default:
        return new ErrorEntity(-1, failure.message);
    }
  }

  /** Logs a failure and, unless its code is 400, 401, 403 or 404, shows it for 5 seconds. */
  static onError(error: ErrorEntity) {
    logger.debug(`error.code -> ${error.code}, error.message -> ${error.message}`);
    if (quietCodes.has(error.code)) return;
    HttpUtil.showToast(`未知错误 ${error.code} ${error.message}`, HTTP_ERROR_TOAST_MS);
  }
}

function asFailure(e: unknown): HttpFailure {
  if (e instanceof HttpFailure) return e;
  return new HttpFailure("other", e instanceof Error ? e.message : String(e));
}
