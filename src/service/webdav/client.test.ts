/*
 * Runs the WebDAV client against a local HTTP stub and checks both what it returns and which
 * requests it sent. The main group runs once for each transport, so the fetch and Node versions
 * must produce the same methods, paths and logins. Each test scripts the stub's answers by method
 * and path, calls the client, then reads the recorded requests back in order. The last group
 * checks the text of the guide for browser users.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FetchTransport } from "../../platform/http/fetch";
import { NodeHttpTransport } from "../../platform/http/node";
import { HttpTimeoutError, type HttpBody, type HttpTransport } from "../../platform/http";
import { startHttpStub, type HttpStub } from "../../../test/helpers/httpStub";
import { WebDAVClient, WebDAVClientError, WebDAVError } from "./client";

const BACKUP = "/ombrel/backup/backup.zip";
/**
 * The pair is encoded as UTF-8, so "é" becomes two bytes. The password may hold a colon, since a
 * Basic login is split at its first one.
 */
const basic = (user: string, pass: string) => `Basic ${Buffer.from(`${user}:${pass}`).toString("base64")}`;

function bodyOf(bytes: Uint8Array): HttpBody {
  return {
    size: bytes.byteLength,
    // A ReadableStream can be read only once, so each call builds a new one over the same bytes.
    stream: () =>
      new ReadableStream({
        start(c) {
          // Two chunks, so progress is reported in between.
          c.enqueue(bytes.slice(0, bytes.byteLength >> 1));
          c.enqueue(bytes.slice(bytes.byteLength >> 1));
          c.close();
        },
      }),
  };
}

/**
 * Collects a download in memory; the chunks stay separate, so a test can tell a streamed file from
 * one that arrived in a single piece.
 */
function memorySink() {
  const chunks: Uint8Array[] = [];
  return {
    chunks,
    bytes: () => Buffer.concat(chunks),
    stream: async () => new WritableStream<Uint8Array>({ write: (c) => void chunks.push(c) }),
  };
}

let stub: HttpStub;
let transport: () => HttpTransport;
// A new stub for each test means the list of seen requests starts empty and no scripted answer
// carries over.
beforeEach(async () => {
  stub = await startHttpStub();
});
afterEach(async () => {
  await stub.close();
});

/**
 * Default values are worked out at each call, so the address is that of the current test's stub
 * and the transport is the one the enclosing group has set. Passing undefined for an argument
 * picks its default.
 */
const client = (address = `${stub.url}/dav/`, user = "ann", pass = "s3cret:é", timeoutMs = 2000) =>
  new WebDAVClient(address, user, pass, transport(), { timeoutMs });

const sequence = () => stub.seen.map((s) => `${s.method} ${s.path}`);

// The browser's fetch and the Node transport of the benchmarks must send the same requests.
describe.each<[string, () => HttpTransport]>([
  ["fetch", () => new FetchTransport()],
  ["node:http", () => new NodeHttpTransport()],
])("over %s", (_, make) => {
  // Without void the arrow would return the assigned function, and Vitest would take a function
  // returned from beforeEach as a cleanup and call it after the test.
  beforeEach(() => void (transport = make));

  describe("connection test", () => {
    it.each([
      [200, undefined],
      [204, undefined],
      [401, "OPTIONS: 401 Unauthorized"],
      [403, "OPTIONS: 403 Forbidden"],
      [404, "OPTIONS: 404 Not Found"],
      [500, "OPTIONS: 500 Internal Server Error"],
    ])("OPTIONS answered %i → %s", async (status, error) => {
      // With an empty status text from the server, the message has to get its wording from the
      // status code.
      stub.on("OPTIONS", "/dav/", { status, statusText: "" });
      const ping = client().ping();
      if (error) await expect(ping).rejects.toThrow(new WebDAVError(status, "", "OPTIONS").message);
      else await ping;
      // Exactly one request is expected, and it already carries the login: Basic is sent at once,
      // not after a challenge.
      expect(stub.seen).toEqual([expect.objectContaining({ method: "OPTIONS", path: "/dav/", authorization: basic("ann", "s3cret:é") })]);
    });

    it("keeps the server's own status text and never shows the password", async () => {
      stub.on("OPTIONS", "/dav/", { status: 403, statusText: "Upload Forbidden By Quota" });
      // The rejection is turned into a value so that its fields can be checked; a ping that
      // succeeded would give undefined and fail the class check.
      const error = (await client()
        .ping()
        .catch((e: unknown) => e)) as WebDAVError;
      expect(error).toBeInstanceOf(WebDAVError);
      expect(error.message).toBe("OPTIONS: 403 Upload Forbidden By Quota");
      expect(error.message).not.toContain("s3cret");
    });

    it("does not wait for an OPTIONS body that never ends", async () => {
      // The status arrives but the body has no end, so a ping that read it to the end could not
      // succeed here.
      stub.on("OPTIONS", "/dav/", { status: 200, endless: true });
      await client().ping();
    });

    it("gives up on a server that does not answer", async () => {
      stub.on("OPTIONS", "/dav/", { status: 200, stallMs: 1500 });
      // The limit of 300 ms runs out well before the stub's 1500 ms stall.
      await expect(client(undefined, undefined, undefined, 300).ping()).rejects.toBeInstanceOf(HttpTimeoutError);
    });

    it("answers a Digest challenge with a Digest login", async () => {
      const challenge = 'Digest realm="vellora", nonce="abc123", qop="auth", opaque="zz"';
      // Answers for one method and path are used in order: the challenge first, then 200 for the
      // repeated request.
      stub.on("OPTIONS", "/dav/", { status: 401, headers: { "WWW-Authenticate": challenge } }, 200);
      await client().ping();
      expect(sequence()).toEqual(["OPTIONS /dav/", "OPTIONS /dav/"]);
      const auth = stub.seen[1].authorization!;
      // The quotes are optional in the pattern because nc is sent without them.
      const field = (name: string) => new RegExp(`${name}="?([^",]+)"?`).exec(auth)![1];
      const md5 = (s: string) => createHash("md5").update(s).digest("hex");
      const ha1 = md5("ann:vellora:s3cret:é");
      const ha2 = md5("OPTIONS:/dav/");
      expect(auth.startsWith("Digest ")).toBe(true);
      // The client picks nc and cnonce itself, so both are read back from its header before the
      // expected hash is computed. The hash covers the method and the path as well, so a login
      // made for another request would not match.
      expect(field("response")).toBe(md5(`${ha1}:abc123:${field("nc")}:${field("cnonce")}:auth:${ha2}`));
      expect(field("opaque")).toBe("zz");
    });
  });

  describe("addresses", () => {
    it("joins paths below an address typed without its trailing slash", async () => {
      stub.on("OPTIONS", "/remote.php/dav/files/ann/", 200);
      // The recorded path must keep "ann" and gain a slash; resolving a relative path against an
      // address without that slash would replace the last segment.
      await client(`${stub.url}/remote.php/dav/files/ann`).ping();
      expect(sequence()).toEqual(["OPTIONS /remote.php/dav/files/ann/"]);
    });

    it.each([
      ["ftp://example.org/dav/", "http"],
      ["http://ann:pw@example.org/dav/", "not in the address"],
      ["not a url", "not a valid URL"],
    ])("refuses %s", (address, message) => {
      // The address is checked in the constructor, which throws before any request is sent, so the
      // call is wrapped in a function for expect to run.
      expect(() => client(address)).toThrow(WebDAVClientError);
      expect(() => client(address)).toThrow(message);
    });
  });

  describe("upload", () => {
    const archive = new Uint8Array(64 * 1024).map((_, i) => i % 251);

    // MKCOL answered 405 means the collection exists and the upload goes on. 409 means a parent is
    // missing: the client makes /dav/ombrel/, then repeats the first MKCOL, which now gets 201.
    it.each([
      ["collection made", [201], ["OPTIONS", "MKCOL /dav/ombrel/backup/", "PUT"]],
      ["collection there already", [405], ["OPTIONS", "MKCOL /dav/ombrel/backup/", "PUT"]],
      ["parent missing", [409, 201], ["OPTIONS", "MKCOL /dav/ombrel/backup/", "MKCOL /dav/ombrel/", "MKCOL /dav/ombrel/backup/", "PUT"]],
    ])("%s", async (_, backupAnswers, expected) => {
      stub
        .on("OPTIONS", `/dav${BACKUP}`, 200)
        .on("MKCOL", "/dav/ombrel/backup/", ...backupAnswers)
        .on("MKCOL", "/dav/ombrel/", 201)
        .on("PUT", `/dav${BACKUP}`, 201);
      const progress: number[] = [];
      await client(`${stub.url}/dav`).writeFile(BACKUP, bodyOf(archive), (sent, total) => progress.push((sent / total!) * 100));
      // Expected entries with a space name their own path; the bare methods stand for requests to
      // the backup file.
      expect(sequence()).toEqual(expected.map((e) => (e.includes(" ") ? e : `${e} /dav${BACKUP}`)));
      for (const s of stub.seen) expect(s.authorization).toBe(basic("ann", "s3cret:é"));
      const put = stub.seen.at(-1)!;
      // The declared length and the bytes received must both be 65536, so the body is sent with a
      // known size.
      expect(put.contentLength).toBe(String(archive.byteLength));
      expect(put.bodyBytes).toBe(archive.byteLength);
      expect(progress.at(-1)).toBe(100);
      // A missing or zero total would turn a percentage into NaN or Infinity.
      expect(progress.every((p) => Number.isFinite(p))).toBe(true);
    });

    it.each([
      [200, true],
      [201, true],
      [204, true],
      [401, false],
      [403, false],
      [413, false],
      [500, false],
      [507, false],
    ])("PUT answered %i", async (status, ok) => {
      stub
        .on("OPTIONS", `/dav${BACKUP}`, 200)
        .on("MKCOL", "/dav/ombrel/backup/", 405)
        .on("PUT", `/dav${BACKUP}`, { status, statusText: "" });
      const put = client().writeFile(BACKUP, bodyOf(archive));
      // A successful PUT ends the test here; the checks below are for the refusals.
      if (ok) return void (await put);
      const error = (await put.catch((e: unknown) => e)) as WebDAVError;
      expect(error).toBeInstanceOf(WebDAVError);
      expect(error.status).toBe(status);
      // 403, 413 and 507 count as a limit on uploads, while 401 and 500 are failures of another
      // kind.
      expect(error.isUploadLimit).toBe([403, 413, 507].includes(status));
    });

    // The recorded sequence must end at the refused request, which shows that no PUT follows it. A
    // method the row doesn't name gets its successful answer.
    it.each([
      ["OPTIONS refused", { OPTIONS: 404 }, ["OPTIONS"]],
      ["MKCOL refused", { MKCOL: 403 }, ["OPTIONS", "MKCOL /dav/ombrel/backup/"]],
    ])("stops when the %s", async (_, answers, expected) => {
      stub
        .on("OPTIONS", `/dav${BACKUP}`, (answers as Record<string, number>).OPTIONS ?? 200)
        .on("MKCOL", "/dav/ombrel/backup/", (answers as Record<string, number>).MKCOL ?? 201);
      await expect(client().writeFile(BACKUP, bodyOf(archive))).rejects.toBeInstanceOf(WebDAVError);
      expect(sequence()).toEqual(expected.map((e) => (e.includes(" ") ? e : `${e} /dav${BACKUP}`)));
    });
  });

  describe("download", () => {
    it("streams the file into the sink with its progress", async () => {
      // At 2.5 MB the body is large enough to arrive in several chunks, which the check on the
      // sink's chunk count needs.
      const bytes = Buffer.alloc(2_500_000, 7);
      stub
        .on("OPTIONS", `/dav${BACKUP}`, 200)
        .on("GET", `/dav${BACKUP}`, { status: 200, body: bytes, headers: { "Content-Length": String(bytes.length) } });
      const sink = memorySink();
      const progress: number[] = [];
      const n = await client().readFile(BACKUP, sink, (got, total) => progress.push((got / total!) * 100));
      expect(n).toBe(bytes.length);
      expect(sink.bytes().equals(bytes)).toBe(true);
      expect(sink.chunks.length).toBeGreaterThan(1);
      expect(progress.at(-1)).toBe(100);
      expect(sequence()).toEqual([`OPTIONS /dav${BACKUP}`, `GET /dav${BACKUP}`]);
      expect(stub.seen[1].authorization).toBe(basic("ann", "s3cret:é"));
    });

    it.each([404, 401, 500])("GET answered %i fails", async (status) => {
      stub.on("OPTIONS", `/dav${BACKUP}`, 200).on("GET", `/dav${BACKUP}`, status);
      // The sink gets no look here; the rejection must carry the HTTP status so that callers can
      // tell the cases apart.
      await expect(client().readFile(BACKUP, memorySink())).rejects.toMatchObject({ status });
    });
  });
});

describe("the browser guide", () => {
  it("names the origin and everything a server must allow", async () => {
    const { webdavBrowserGuide } = await import("./guide");
    const guide = webdavBrowserGuide("https://app.example");
    // All parts are joined first, so a needed word may stand in the intro, the headers or the
    // notes.
    const text = [guide.intro, ...guide.headers, ...guide.notes].join("\n");
    for (const needed of [
      "https://app.example",
      "OPTIONS",
      "MKCOL",
      "PUT",
      "GET",
      "Authorization",
      "Content-Type",
      "Depth",
      "401",
      "405",
      "409",
      "without credentials",
    ]) {
      expect(text).toContain(needed);
    }
  });
});
