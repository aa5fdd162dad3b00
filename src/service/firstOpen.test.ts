/*
 * Runs the first-start flow against in-memory settings and recording callbacks, then checks the
 * sample template by itself. What the flow opens is pushed into one list, so both the choice of
 * dialogs and their order can be compared.
 */
import { describe, expect, it, vi } from "vitest";
import { memorySettings } from "../platform/settings/fake";
import type { Template } from "../db/records";
import { FIRST_OPEN_KEY, firstOpenRestore, sampleTemplate, type CloudBackupFile, type FirstOpenDeps } from "./firstOpen";

/**
 * Without arguments this is a fresh installation with no cloud drive: no first_open key is stored
 * and lastBackupFile is undefined.
 */
async function setUp(stored: Record<string, string> = {}, lastBackupFile?: FirstOpenDeps["lastBackupFile"]) {
  const settings = await memorySettings(stored);
  const shown: string[] = [];
  const templates: Template[] = [];
  const deps: FirstOpenDeps = {
    settings,
    putTemplate: async (t) => {
      templates.push(t);
      return templates.length;
    },
    lastBackupFile,
    showRestoreOffer: () => shown.push("offer"),
    showDataSecurityTips: () => shown.push("tips"),
    onError: vi.fn(),
  };
  return { deps, settings, shown, templates };
}

describe("the first start", () => {
  it("stores the sample template, marks the first start done and opens only the tips without a cloud drive", async () => {
    const { deps, settings, shown, templates } = await setUp();
    await firstOpenRestore(deps);
    expect(shown).toEqual(["tips"]);
    expect(templates).toHaveLength(1);
    // The stored mark is false, meaning that this is no longer the first start.
    expect(settings.getBool(FIRST_OPEN_KEY)).toBe(false);
  });

  it("opens the restore offer under the tips when the cloud drive holds a backup", async () => {
    const file: CloudBackupFile = { contentChangeTime: new Date(2024, 0, 2, 3, 4) };
    const { deps, shown } = await setUp({}, async () => file);
    await firstOpenRestore(deps);
    // The tips open last, so they lie over the offer.
    expect(shown).toEqual(["offer", "tips"]);
  });

  // A rejected lookup is caught inside the flow and leaves file undefined, so both cases take the
  // same way to the tips.
  it.each([
    ["finds no backup", async () => undefined],
    ["fails", async () => Promise.reject(new Error("drive unavailable"))],
  ])("still opens the tips when the cloud drive %s", async (_, lastBackupFile) => {
    const { deps, shown } = await setUp({}, lastBackupFile);
    await firstOpenRestore(deps);
    expect(shown).toEqual(["tips"]);
  });

  // The presence of the key decides, not its value, so even "true" counts as already started.
  it.each([["false"], ["true"]])("does nothing at a later start (first_open stored as %s)", async (value) => {
    const lastBackupFile = vi.fn(async () => ({ contentChangeTime: new Date() }));
    const { deps, shown, templates } = await setUp({ [FIRST_OPEN_KEY]: value }, lastBackupFile);
    await firstOpenRestore(deps);
    expect([shown, templates, lastBackupFile.mock.calls]).toEqual([[], [], []]);
  });

  it("reports a failed template write and still shows the tips", async () => {
    const { deps, shown } = await setUp();
    // Replacing the callback after setUp works because the flow looks it up on deps when it runs.
    deps.putTemplate = () => Promise.reject(new Error("disk full"));
    await firstOpenRestore(deps);
    // The flow does not await the template write; its rejection reaches onError through a catch
    // handler in a microtask, and this line leaves one more turn for it.
    await Promise.resolve();
    expect(shown).toEqual(["tips"]);
    expect(deps.onError).toHaveBeenCalledWith(expect.stringContaining("sample template"), expect.any(Error));
  });
});

describe("the sample template", () => {
  it("is a type-1 template without title whose document is the movie-review form", () => {
    // The time is in microseconds and passed in, so both time fields can be compared exactly.
    const t = sampleTemplate(1_700_000_000_000_000);
    expect([t.type, t.title, t.desc, t.createTime, t.updateTime]).toEqual([1, "", "", 1_700_000_000_000_000, 1_700_000_000_000_000]);
    expect(t.content).toBe(
      '[{"insert":"《剧名/Movie》🎬"},{"insert":"\\n","attributes":{"header":1}},' +
        '{"insert":"导演/Director：\\n主演/Actor：\\n打分/Rate:\\n观看日期/Date：\\n观影体验/Movie Reviews:\\n"}]',
    );
  });
});
