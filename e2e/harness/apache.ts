// A real WebDAV server for the tests and benchmarks: Debian's Apache with
// mod_dav, started from a generated configuration in a temporary folder on a
// free loopback port, with Basic authentication and CORS answers for the
// test origin, and stopped by its caller.
import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * The `LoadModule` lines take their paths from here. If a module is absent, Apache exits at once
 * and `startApache` throws with its error log.
 */
const MODULES = "/usr/lib/apache2/modules";

/**
 * `prefix` needs its slash at both ends: it follows the port directly in `url`, and `Alias` pairs
 * it with the root folder's path, which also ends in a slash.
 */
export interface ApacheOptions {
  /** Where the collection is served, e.g. "/remote.php/dav/files/ann/"; "/dav/" by default. */
  prefix?: string;
  /**
   * Must not contain a colon, which separates the name from the hash in the password file.
   */
  user?: string;
  password?: string;
  /** The origin allowed by CORS (the app's). */
  origin?: string;
  /** Refuses request bodies larger than this with 413. */
  maxBodyBytes?: number;
}

export interface Apache {
  /** The collection's address, with its trailing slash. */
  url: string;
  port: number;
  /** The served folder on disk. */
  root: string;
  /** Lines of the access log: "METHOD /path STATUS". */
  requests(): string[];
  /**
   * Also deletes the temporary folder, so files under `root` must be read before this; afterwards
   * `requests()` gives an empty list.
   */
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system choose a free port, which is read while the socket is still
 * open.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      // Resolves only when the socket has closed, because Apache could not bind the port while it
      // was held here.
      s.close(() => resolve(port));
    });
  });
}

/**
 * Tries to connect up to 200 times with 50 ms between tries, so a silent server is given up after
 * about ten seconds.
 */
async function waitForPort(port: number, child: ChildProcess, errorLog: string) {
  for (let i = 0; i < 200; i++) {
    // `exitCode` is null while the process runs; a server that quits over its configuration ends
    // the wait at once.
    if (child.exitCode !== null) break;
    const open = await new Promise<boolean>((resolve) => {
      const c = connect(port, "127.0.0.1");
      c.once("connect", () => (c.destroy(), resolve(true)));
      // A refused connection only means that Apache is not listening yet, so it leads to another
      // try and not to an error.
      c.once("error", () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  // The process runs with its output ignored, so this log is the way its complaint reaches the
  // test. It may not exist if Apache quit early.
  const log = existsSync(errorLog) ? readFileSync(errorLog, "utf8") : "";
  throw new Error(`Apache did not start on port ${port}:\n${log}`);
}

export async function startApache(options: ApacheOptions = {}): Promise<Apache> {
  const prefix = options.prefix ?? "/dav/";
  const user = options.user ?? "ann";
  const password = options.password ?? "secret";
  const origin = options.origin ?? "*";
  // Each server gets a folder of its own, so logs, locks and stored files of servers running side
  // by side stay apart.
  const dir = mkdtempSync(join(tmpdir(), "vellora-apache-"));
  const root = join(dir, "www");
  mkdirSync(root);
  // Apache started as root serves as an unprivileged user, which must write here.
  for (const d of [dir, root]) chmodSync(d, 0o777);
  // The `{SHA}` form of a password file holds the SHA-1 digest in base64, not in hex.
  const sha = createHash("sha1").update(password).digest("base64");
  writeFileSync(join(dir, "htpasswd"), `${user}:{SHA}${sha}\n`);
  const port = await freePort();
  // `getuid` does not exist on Windows, hence the optional call. The result decides whether the
  // configuration names a user and group to switch to.
  const asRoot = process.getuid?.() === 0;
  const conf = `
ServerRoot "${dir}"
ServerName 127.0.0.1
Listen 127.0.0.1:${port}
PidFile "${dir}/httpd.pid"
DefaultRuntimeDir "${dir}"
ErrorLog "${dir}/error.log"
LogLevel warn
LoadModule mpm_event_module ${MODULES}/mod_mpm_event.so
LoadModule authz_core_module ${MODULES}/mod_authz_core.so
LoadModule authn_core_module ${MODULES}/mod_authn_core.so
LoadModule authn_file_module ${MODULES}/mod_authn_file.so
LoadModule auth_basic_module ${MODULES}/mod_auth_basic.so
LoadModule authz_user_module ${MODULES}/mod_authz_user.so
LoadModule alias_module ${MODULES}/mod_alias.so
LoadModule headers_module ${MODULES}/mod_headers.so
LoadModule dav_module ${MODULES}/mod_dav.so
LoadModule dav_fs_module ${MODULES}/mod_dav_fs.so
${asRoot ? "User nobody\nGroup nogroup" : ""}
LogFormat "%m %U %>s" plain
CustomLog "${dir}/access.log" plain
DavLockDB "${dir}/davlock"
Timeout 60
KeepAlive On
Alias "${prefix}" "${root}/"
<Directory "${root}">
  Dav On
  Options None
  AllowOverride None
  AuthType Basic
  AuthName "vellora"
  AuthUserFile "${dir}/htpasswd"
  <RequireAny>
    # Browsers send CORS preflights without credentials.
    Require expr "%{REQUEST_METHOD} == 'OPTIONS' && -n %{HTTP:Access-Control-Request-Method}"
    Require valid-user
  </RequireAny>
  ${options.maxBodyBytes !== undefined ? `LimitRequestBody ${options.maxBodyBytes}` : ""}
</Directory>
# On every answer, errors included, or the browser hides them as network failures.
Header always set Access-Control-Allow-Origin "${origin}"
Header always set Access-Control-Allow-Methods "OPTIONS, GET, PUT, MKCOL, PROPFIND, DELETE"
Header always set Access-Control-Allow-Headers "Authorization, Content-Type, Depth"
Header always set Access-Control-Max-Age "600"
`;
  writeFileSync(join(dir, "httpd.conf"), conf);
  // `-DFOREGROUND` keeps Apache from detaching, so `child` is the server itself and its exit code
  // and signals can be relied on below.
  const child = spawn("/usr/sbin/apache2", ["-f", join(dir, "httpd.conf"), "-DFOREGROUND"], { stdio: "ignore" });
  try {
    await waitForPort(port, child, join(dir, "error.log"));
  } catch (error) {
    // The caller gets no handle when the start fails and so could not call `stop`; process and
    // folder are cleared away here.
    child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    port,
    root,
    requests: () => {
      const path = join(dir, "access.log");
      // The log is read anew on each call. It ends in a newline, so the split leaves an empty last
      // entry, which the filter drops.
      return existsSync(path) ? readFileSync(path, "utf8").split("\n").filter(Boolean) : [];
    },
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot slip by. After
        // five seconds without it, SIGKILL follows.
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
