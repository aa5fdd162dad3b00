/*
 * Exercises the passcode from the controller that holds it down to the hash functions, over
 * in-memory settings and secrets. Each case builds its own stores, and handing one secret store to
 * a second `setUp` plays a restart. The storage failures are made by replacing a method of the
 * secret store before the controller is initialised. The last two tests call the hash functions
 * directly and need no store.
 */
import { describe, expect, it } from "vitest";
import { MemorySecretStore } from "../platform/secrets/fake";
import { MemorySettingsBackend } from "../platform/settings/fake";
import { CachedSettingsStore } from "../platform/settings";
import { hashPasscode, passcodeMatches } from "./passcode";
import { HomeViewModeController, passcodeKey } from "./view";

/**
 * The settings backend is new on each call while `secrets` can be passed in, so what survives a
 * second call can only have come through the secret store.
 */
async function setUp(secrets = new MemorySecretStore()) {
  const backend = new MemorySettingsBackend();
  const view = await new HomeViewModeController(await CachedSettingsStore.open(backend), secrets).init();
  return { backend, secrets, view };
}

describe("the passcode", () => {
  it("is kept only as a salted PBKDF2 hash in protected storage, never in the settings", async () => {
    const { backend, secrets, view } = await setUp();
    await view.setAuthPasscode("4821");
    const stored = secrets.data.get(passcodeKey)!;
    // Base64 has no "$", so splitting the record gives exactly scheme, rounds, salt and hash; the
    // first two are enough here.
    const [scheme, iterations] = stored.split("$");
    expect(scheme).toBe("pbkdf2-sha256");
    expect(Number(iterations)).toBeGreaterThanOrEqual(100_000);
    expect(stored).not.toContain("4821");
    expect(JSON.stringify(backend.data)).not.toContain("4821");
    expect(backend.data).not.toHaveProperty(passcodeKey);
    expect(view).not.toHaveProperty("authPasscode");
    expect(view.hasPasscode).toBe(true);
  });

  it("verifies the right passcode and refuses others, also after a restart", async () => {
    const { secrets, view } = await setUp();
    expect(await view.verifyPasscode("")).toBe(false); // none set
    await view.setAuthPasscode("4821");
    const restarted = (await setUp(secrets)).view;
    expect(restarted.hasPasscode).toBe(true);
    expect(await restarted.verifyPasscode("4821")).toBe(true);
    expect(await restarted.verifyPasscode("4812")).toBe(false);
  });

  it("is gone after clearing it or setting the empty text", async () => {
    const { secrets, view } = await setUp();
    await view.setAuthPasscode("1111");
    await view.setAuthPasscode("");
    expect(view.hasPasscode).toBe(false);
    expect(secrets.data.has(passcodeKey)).toBe(false);
    expect(await view.verifyPasscode("1111")).toBe(false);
  });

  it("stays unset when the protected storage refuses the write", async () => {
    const secrets = new MemorySecretStore();
    secrets.set = async () => {
      throw new Error("keychain locked");
    };
    const { view } = await setUp(secrets);
    await expect(view.setAuthPasscode("4821")).rejects.toThrow("keychain locked");
    expect(view.hasPasscode).toBe(false);
  });

  it("lets the app start when the protected storage cannot read the passcode, and a new one can be set", async () => {
    const secrets = new MemorySecretStore();
    // The working method is kept so that it can be put back once the controller has started with
    // an unreadable store.
    const realGet = secrets.get.bind(secrets);
    secrets.get = async () => {
      throw new Error("The stored secret cannot be read.");
    };
    const { view } = await setUp(secrets);
    expect([view.hasPasscode, view.passcodeUnreadable]).toEqual([false, true]);
    // Nothing was loaded to compare with, so even the digits that are set a moment later must be
    // refused now.
    expect(await view.verifyPasscode("2468")).toBe(false);
    secrets.get = realGet;
    await view.setAuthPasscode("2468");
    expect([view.hasPasscode, view.passcodeUnreadable]).toEqual([true, false]);
    expect(await view.verifyPasscode("2468")).toBe(true);
  });

  it("salts each hash, so the same digits never give the same record", async () => {
    // 1000 rounds in place of the default 310,000 keep this quick. The records differ because each
    // call draws 16 random bytes of salt.
    expect(await hashPasscode("0000", 1000)).not.toBe(await hashPasscode("0000", 1000));
  });

  // The first two records and the md5 one fail on the scheme name, and the one with 0 rounds fails
  // the minimum of 1. The one with "!!" and "??" passes those checks, but `atob` throws on it and
  // the error is turned into false.
  it.each(["", "plain-1234", "pbkdf2-sha256$0$AAAA$AAAA", "pbkdf2-sha256$1000$!!$??", "md5$1000$AAAA$AAAA"])(
    "matches nothing against the malformed record %j",
    async (stored) => {
      expect(await passcodeMatches("1234", stored)).toBe(false);
    },
  );
});
