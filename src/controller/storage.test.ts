/*
 * Drives StorageController through a fake site storage and in-memory settings. The helper runs
 * `inspect` before a test sees the controller, so each case starts with `persisted` and
 * `clearedSinceLastRun` already read. Tests then change the fake's fields to play the browser's
 * part.
 */
import { describe, expect, it } from "vitest";
import { FakeSiteStorage } from "../platform/storage/fake";
import { memorySettings } from "../platform/settings/fake";
import { StorageController } from "./storage";

async function controller(site: FakeSiteStorage, stored: Record<string, string> = {}) {
  const settings = await memorySettings(stored);
  return { settings, storage: await new StorageController(settings, site).inspect() };
}

describe("the diary's storage", () => {
  it.each([
    { case: "a first start", there: false, hadNotes: false, cleared: false },
    { case: "a storage cleared since a run that stored notes", there: false, hadNotes: true, cleared: true },
    { case: "a diary whose notes were all deleted", there: true, hadNotes: true, cleared: false },
    { case: "an ordinary start", there: true, hadNotes: false, cleared: false },
  ])("tells $case apart", async ({ there, hadNotes, cleared }) => {
    // Without notes the key is absent rather than "false", so the controller reads the setting's
    // default. Only a missing storage together with the stored "true" counts as cleared.
    const { storage } = await controller(new FakeSiteStorage(false, there), hadNotes ? { diary_had_notes: "true" } : {});
    expect(storage.clearedSinceLastRun).toBe(cleared);
  });

  it("remembers the first stored note and asks the browser to keep the storage once a run", async () => {
    const site = new FakeSiteStorage(false, true, false);
    const { settings, storage } = await controller(site);
    expect(storage.persisted).toBe(false);
    await storage.noteStored();
    // `persisted` is still false after the refusal, so only the controller's own once-per-run flag
    // stops a second request.
    await storage.noteStored();
    expect(site.asked).toBe(1);
    expect(storage.persisted).toBe(false);
    expect(settings.getBool("diary_had_notes")).toBe(true);

    site.grants = true;
    // A new controller stands for the next run: its flag is fresh, while the shared fake keeps
    // counting, hence 2 below.
    const next = (await controller(site, { diary_had_notes: "true" })).storage;
    await next.noteStored();
    expect(next.persisted).toBe(true);
    expect(site.asked).toBe(2);
  });

  it.each([
    ["kept already", true],
    ["on a phone, where nothing clears it", undefined],
  ])("does not ask when the storage is %s", async (_case, kept) => {
    const site = new FakeSiteStorage();
    site.kept = kept;
    const { storage } = await controller(site);
    await storage.noteStored();
    expect(site.asked).toBe(0);
    expect(storage.persisted).toBe(kept);
  });

  it("shows a loss that its guard saw", async () => {
    const site = new FakeSiteStorage();
    const { storage } = await controller(site);
    // The storage disappears after `inspect`, so the loss must come from the failed write.
    site.there = false;
    await expect(storage.guard.write(() => Promise.reject(new Error("disk I/O error")))).rejects.toMatchObject({
      name: "StorageLostError",
    });
    expect(storage.lost).toBe(true);
  });
});
