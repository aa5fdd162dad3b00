// HTTP requests with full control of the method, the headers and the body, as
// the WebDAV client needs them: any method (OPTIONS, MKCOL, PUT, GET), a body
// that is streamed from a file with upload progress, and a response body that
// is read as a stream (or cancelled unread).

/** A request body read from a file: never held in memory whole. */
export interface HttpBody {
  readonly size: number;
  /** The file as a Blob backed by the disk, where the platform has one (the web). */
  blob?(): Promise<Blob>;
  /** The file's bytes as a stream. */
  stream(): ReadableStream<Uint8Array>;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /**
   * Fails the request when nothing has moved for this long: no response
   * headers, and while uploading no bytes sent.
   */
  timeoutMs: number;
  onUploadProgress?(sent: number, total: number): void;
}

export interface HttpResponse {
  readonly status: number;
  /** May be empty (HTTP/2 has none). */
  readonly statusText: string;
  header(name: string): string | undefined;
  /** The body; the caller reads it to its end or cancels it. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** Fails with `HttpTimeoutError` or a network error; any status is an answer. */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(method: string, seconds: number) {
    super(`The server did not answer the ${method} request within ${seconds} seconds.`);
    this.name = "HttpTimeoutError";
  }
}
