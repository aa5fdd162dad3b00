import { afterEach, describe, expect, it } from "vitest";
import { FakeConnectivity } from "../platform/network/fake";
import type { ConnectionKind } from "../platform/network";
import { MemorySecretStore } from "../platform/secrets/fake";
import { memorySettings } from "../platform/settings/fake";
import { FakeClock, settle } from "../../test/helpers/fakeClock";
import { WebDAVBackupController, type WebDAVBackupOutcome } from "./webdav_backup";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Carries the HTTP status, since a 401 ends the retries while a 503 only delays them. The message
 * is what the account dialog's test expects to get back.
 */
class Refused extends Error {
  constructor(readonly status: number) {
    super(`OPTIONS: ${status}`);
  }
}

/**
 * Everything left out gives the working case: an account, the Wi-Fi switch on, the cellular switch
 * off, a Wi-Fi network, and a connection test and backup that succeed.
 */
interface Setup {
  account?: boolean;
  wifi?: boolean;
  cellular?: boolean;
  network?: ConnectionKind;
  stored?: Record<string, number | boolean | string>;
  test?: () => Promise<void>;
  backup?: () => Promise<WebDAVBackupOutcome>;
}

const made: WebDAVBackupController[] = [];
// `splice(0)` empties the list while returning its contents, so a controller is disposed once and
// not again after the next test.
afterEach(() => made.splice(0).forEach((c) => c.dispose()));

async function setUp(s: Setup = {}) {
  const clock = new FakeClock();
  const settings = await memorySettings();
  const secrets = new MemorySecretStore();
  if (s.account !== false) {
    await settings.setString("webdav_address", "https://dav.example/");
    await settings.setString("webdav_user", "ann");
    await secrets.set("webdav_password", "pw");
  }
  if (s.wifi ?? true) await settings.setBool("webdav_auto_back_in_wifi", true);
  if (s.cellular) await settings.setBool("webdav_auto_back_in_cellular", true);
  for (const [k, v] of Object.entries(s.stored ?? {})) {
    if (typeof v === "number") await settings.setInt(k, v);
  }
  const tests: string[] = [];
  const backups: { quiet: boolean; at: number }[] = [];
  const network = new FakeConnectivity(s.network ?? "wifi");
  // The type is written out because the `backup` callback refers to `controller` inside its own
  // initializer, where TypeScript cannot infer it.
  const controller: WebDAVBackupController = new WebDAVBackupController({
    settings,
    secrets,
    network,
    clock,
    testConnection: async (address, user, password) => {
      // Recorded before the outcome is awaited, so a test that fails or never ends still counts.
      tests.push(`${address} ${user} ${password}`);
      await (s.test ?? (async () => {}))();
    },
    backup: async (onDone, _onProgress, options) => {
      backups.push({ quiet: options.quiet, at: clock.now() });
      const outcome = await (s.backup ?? (async () => ({ ok: true })))();
      // Only a successful backup moves the last backup time; a failed one leaves the edit waiting
      // for another try.
      if (outcome.ok) await controller.updateLastBackupTime();
      onDone();
      return outcome;
    },
  });
  // Registered before `init`, so it is disposed even when `init` fails.
  made.push(controller);
  await controller.init();
  // Lets the connection test of the stored account finish, so that tests can read `connected`
  // straight away.
  await settle();
  const save = async () => {
    controller.updateLastEditTime();
    await settle();
  };
  return { clock, settings, controller, tests, backups, network, save };
}

describe("state at start", () => {
  it("a fresh installation counts as backed up and tests nothing without an account", async () => {
    const { controller, tests, clock, backups } = await setUp({ account: false });
    expect(controller.backupReady).toBe(true);
    expect(controller.lastBackupAt).toBeUndefined();
    await clock.advance(HOUR);
    expect(tests).toEqual([]);
    expect(backups).toEqual([]);
  });

  it("an account entered while the stored password is still being read is kept", async () => {
    const settings = await memorySettings();
    const stored = new MemorySecretStore();
    await stored.set("webdav_password", "old");
    let answer!: () => void;
    const slow = new Promise<void>((r) => (answer = r));
    // The protected storage answers only after the user has entered a new account.
    const secrets = {
      get: async (k: string) => {
        // The old password is read first and then held back, so `init` receives an outdated value
        // after the user's change.
        const value = await stored.get(k);
        await slow;
        return value;
      },
      set: (k: string, v: string) => stored.set(k, v),
      remove: (k: string) => stored.remove(k),
    };
    const controller = new WebDAVBackupController({
      settings,
      secrets,
      network: new FakeConnectivity(),
      clock: new FakeClock(),
      testConnection: async () => {},
      backup: async () => ({ ok: true }),
    });
    made.push(controller);
    // Deliberately not awaited: `init` has to be still waiting for the password when the new
    // account is entered.
    const reading = controller.init();
    await controller.updateWebDAVInfo("https://dav.example/", "ann", "new");
    answer();
    await reading;
    expect(controller.webdavPassword).toBe("new");
  });

  it("tests the stored account at once and is connected when it works", async () => {
    const { controller, tests } = await setUp();
    expect(tests).toEqual(["https://dav.example/ ann pw"]);
    expect(controller.connected).toBe(true);
  });
});

describe("automatic backup", () => {
  it("backs up the first change at once, then at most once a day however often it changes", async () => {
    const { clock, save, backups, controller } = await setUp();
    await save();
    expect(controller.backupReady).toBe(true); // shown again at the next check
    await clock.advance(10_000);
    // The backup ran at the end of these 10 seconds, so `first` below is also its recorded time,
    // which makes the first difference 0.
    expect(backups).toHaveLength(1);
    const first = clock.now();
    await clock.advance(HOUR);
    await save();
    await clock.advance(HOUR);
    await save();
    await clock.advance(10_000);
    expect(controller.backupReady).toBe(false);
    // The clock stood at 2 h 10 s after the first backup; this brings it to 30 seconds short of a
    // full day. The next 40 seconds cross the mark, and the backup falls exactly on it.
    await clock.advance(DAY - 2 * HOUR - 40_000);
    expect(backups).toHaveLength(1);
    await clock.advance(40_000);
    expect(backups.map((b) => b.at - first)).toEqual([0, DAY]);
    expect(controller.backupReady).toBe(true);
  });

  it("starts nothing while a backup runs", async () => {
    let finish!: () => void;
    const { clock, save, backups, controller } = await setUp({
      // The backup stays running until the test calls `finish`, which is assigned only once the
      // backup has started.
      backup: () => new Promise((r) => (finish = () => r({ ok: true }))),
    });
    await save();
    await clock.advance(10_000);
    expect(controller.busy).toBe(true);
    // Five minutes span thirty checks, none of which may start a second backup.
    await clock.advance(5 * 60_000);
    expect(backups).toHaveLength(1);
    finish();
    await settle();
    expect(controller.busy).toBe(false);
  });

  // The columns are the case, the network, the cellular switch and whether a backup is expected.
  // The Wi-Fi switch is on in every row, so the second row shows that it does not cover cellular.
  it.each<[string, ConnectionKind, boolean, boolean]>([
    ["Wi-Fi, Wi-Fi switch", "wifi", false, true],
    ["cellular, Wi-Fi switch only", "cellular", false, false],
    ["cellular, cellular switch", "cellular", true, true],
    ["other connection, cellular switch", "other", true, true],
    ["no network, cellular switch", "none", true, false],
  ])("%s → backs up: %s", async (_, network, cellular, expected) => {
    const { clock, save, backups } = await setUp({ network, cellular });
    await save();
    await clock.advance(10_000);
    expect(backups.length > 0).toBe(expected);
  });

  it("does nothing without an account, whatever the switches say", async () => {
    const { clock, save, backups } = await setUp({ account: false });
    await save();
    await clock.advance(DAY);
    expect(backups).toEqual([]);
  });

  it("does nothing with both switches off", async () => {
    const { clock, save, backups } = await setUp({ wifi: false });
    await save();
    await clock.advance(DAY);
    expect(backups).toEqual([]);
  });

  it.each([
    ["a refused upload waits an hour", false, () => HOUR],
    ["an upload over the quota waits until the next day", true, (t: number) => new Date(t).setHours(24, 0, 0, 0) - t],
  ])("%s and reports only its first failure", async (_, uploadLimit, waitAfter) => {
    const { clock, save, backups } = await setUp({ backup: async () => ({ ok: false, uploadLimit }) });
    await save();
    await clock.advance(10_000); // 08:00:10 UTC
    expect(backups).toHaveLength(1);
    const failedAt = clock.now();
    const wait = waitAfter(failedAt);
    // Stops 20 seconds before the wait is over, when no retry may have happened yet.
    await clock.advance(wait - 20_000);
    expect(backups).toHaveLength(1);
    await clock.advance(HOUR);
    expect(backups.length).toBeGreaterThanOrEqual(2);
    // The retry may come up to 10 seconds after the wait ends, because it starts only at a check.
    expect(backups[1].at - failedAt).toBeLessThanOrEqual(wait + 10_000);
    // The first attempt is not quiet and the later ones are, so a lasting failure is reported
    // once.
    expect(backups.map((b) => b.quiet)).toEqual([false, ...backups.slice(1).map(() => true)]);
  });
});

describe("connection test", () => {
  it("after a refused login tests no more until the account changes, then tests the new one", async () => {
    let answer: () => Promise<void> = async () => {
      throw new Refused(401);
    };
    // The wrapper looks up `answer` at each call, so replacing it later changes what the running
    // controller gets.
    const { clock, controller, tests, save, backups } = await setUp({ test: () => answer() });
    await save();
    await clock.advance(DAY);
    expect(tests).toHaveLength(1);
    expect(controller.connected).toBe(false);
    // The edit is still pending, but without a working connection no backup is tried.
    expect(backups).toEqual([]);

    answer = async () => {};
    await controller.updateWebDAVInfo("https://dav.example/", "ann", "right");
    await clock.advance(10_000);
    expect(tests.at(-1)).toBe("https://dav.example/ ann right");
    expect(controller.connected).toBe(true);
    // The previous check tested the new account; this one gives the pending edit time to be backed
    // up.
    await clock.advance(10_000);
    expect(backups).toHaveLength(1);
  });

  it("backs off after other failures: 10 s, doubling up to an hour", async () => {
    const { clock, tests, controller } = await setUp({
      test: async () => {
        throw new Refused(503);
      },
    });
    const times: number[] = [];
    const start = clock.now();
    // The loop ends after 12 retries; the limit of 2000 steps, about five and a half hours, keeps
    // it from running forever if they stop coming.
    for (let i = 0; i < 2000 && times.length < 12; i++) {
      const before = tests.length;
      await clock.advance(10_000);
      if (tests.length > before) times.push(clock.now() - start);
    }
    // `slice(1)` shifts the index by one, so `times[i]` is the retry before `t`. The wait before
    // the first retry is therefore not among the gaps.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // Each gap is the delay rounded up to the 10-second check.
    expect(gaps.slice(0, 6)).toEqual([20_000, 40_000, 80_000, 160_000, 320_000, 640_000].map((g) => g));
    // Doubling from 2560 s would give 5120 s, so the cap of 3600 s applies from there; the extra
    // 10 seconds allow for the check.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(HOUR + 10_000);
    expect(controller.connected).toBe(false);
  });

  it("never runs two tests at once", async () => {
    // This promise never settles, so the first test stays in progress through sixty checks.
    const { clock, tests } = await setUp({ test: () => new Promise(() => {}) });
    await clock.advance(10 * 60_000);
    expect(tests).toHaveLength(1);
  });

  it("changing the account makes it untested again", async () => {
    const { controller, tests, clock } = await setUp();
    expect(controller.connected).toBe(true);
    await controller.updateWebDAVInfo("https://other.example/dav", "bob", "pw2");
    // The earlier success belonged to the old account, so it is withdrawn at once and not at the
    // next check.
    expect(controller.connected).toBe(false);
    await clock.advance(10_000);
    expect(tests.at(-1)).toBe("https://other.example/dav bob pw2");
    expect(controller.connected).toBe(true);
  });

  it("the account dialog's test reports the error's text and changes nothing", async () => {
    const { controller } = await setUp({
      test: async () => {
        throw new Refused(404);
      },
    });
    // The failure comes back as text instead of a rejection, and the address tried here does not
    // replace the stored one.
    expect(await controller.testWebDAVClientConnect("https://x/", "a", "b")).toBe("OPTIONS: 404");
    expect(controller.webdavAddress).toBe("https://dav.example/");
  });
});
