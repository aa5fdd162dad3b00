// A server of the test build that a test can stop, to cut the network for
// real: what still works then comes from the browser's own copy.
import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** The build the Playwright web server made for this run (see playwright.config.ts). */
export function e2eBuildDir(): string {
  return `.e2e-dist/${Number(process.env.E2E_PORT ?? 4173)}`;
}

export interface StaticServer {
  url: string;
  /** Stops answering at once: open connections are cut too. */
  stop(): Promise<void>;
  /** Answers `path` with these bytes instead of the file (a newer version of it); undefined goes back to the file. */
  replace(path: string, body: Buffer | undefined): void;
}

export async function serveStatic(root: string): Promise<StaticServer> {
  const replaced = new Map<string, Buffer>();
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const body = replaced.get(path);
    if (body) {
      res.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream", "cache-control": "no-cache" }).end(body);
      return;
    }
    let file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(normalize(root))) file = "";
    try {
      if (!file || !statSync(file).isFile()) throw new Error("missing");
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache" });
    createReadStream(file).pipe(res);
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    replace: (path, body) => void (body ? replaced.set(path, body) : replaced.delete(path)),
    stop: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
