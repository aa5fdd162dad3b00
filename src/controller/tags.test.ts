/*
 * Runs TagsController against the real tag queries on an in-memory database, so an expectation
 * covers both the list on screen and the stored rows. Tags are stored first, then the controller
 * is created and its first load awaited, and only then does a test act. Two tests swap in a store
 * with one altered operation to control failure and timing.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeDatabase, init } from "../db/database";
import { getTags } from "../db/queries";
import type { Tag } from "../db/records";
import { deleteTagByName, putTag, renameTagByName } from "../db/store";
import { openMemoryDriver } from "../db/sqlite/node";
import { NodeFileStore } from "../platform/files/node";
import { TagsController, type TagStore } from "./tags";

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "vellora-tags-"));
  await init(await openMemoryDriver(), new NodeFileStore(root));
});
// The database is closed before its folder is removed, so nothing still open refers to the deleted
// files.
afterEach(async () => {
  await closeDatabase();
  await rm(root, { recursive: true, force: true });
});

async function withTags(...names: string[]): Promise<TagsController> {
  // Stored one at a time, because the order of insertion is what the tests compare.
  for (const name of names) await putTag(name);
  const c = new TagsController();
  await c.ready;
  return c;
}

describe("TagsController", () => {
  it("loads the tag names in the order they were added when created", async () => {
    const c = await withTags("work", "travel", "Home");
    expect(c.tagNames).toEqual(["work", "travel", "Home"]);
  });

  it.each<[string, string[], (c: TagsController) => Promise<void>, string[]]>([
    ["adds a new name at the end", ["work", "travel"], (c) => c.addTag("home"), ["work", "travel", "home"]],
    ["moves an existing name to the end", ["work", "travel", "home"], (c) => c.addTag("work"), ["travel", "home", "work"]],
    ["keeps a name of other letter case apart", ["work"], (c) => c.addTag("Work"), ["work", "Work"]],
    ["stores nothing for an empty name", ["work"], (c) => c.addTag(""), ["work"]],
    ["renames in place", ["work", "travel"], (c) => c.renameTag("work", "job"), ["job", "travel"]],
    ["renames nothing when the name is unknown", ["work"], (c) => c.renameTag("Work", "job"), ["work"]],
    ["deletes a name", ["work", "travel", "home"], (c) => c.deleteTag("travel"), ["work", "home"]],
    ["deletes only the exact name", ["work"], (c) => c.deleteTag("WORK"), ["work"]],
  ])("%s", async (_case, before, operation, after) => {
    const c = await withTags(...before);
    await operation(c);
    expect(c.tagNames).toEqual(after);
    // Reading the database as well shows that the list was refilled from stored data and not
    // merely edited in memory.
    expect((await getTags()).map((t) => t.name)).toEqual(after);
  });

  it("fails renaming to a name another tag has, and leaves the names as they were", async () => {
    const c = await withTags("work", "travel");
    await expect(c.renameTag("work", "travel")).rejects.toThrow();
    expect(c.tagNames).toEqual(["work", "travel"]);
  });

  it("does not refill when the store operation fails", async () => {
    await putTag("work");
    const failing: TagStore = { getTags, putTag, renameTagByName, deleteTagByName: () => Promise.reject(new Error("disk full")) };
    const c = new TagsController(failing);
    await c.ready;
    // Stored behind the controller's back as a marker: a refill after the failed delete would show
    // "later" in the list.
    await putTag("later");
    await expect(c.deleteTag("work")).rejects.toThrow("disk full");
    expect(c.tagNames).toEqual(["work"]);
  });

  it("reload picks up names stored since, for example by a restore", async () => {
    const c = await withTags("work");
    await putTag("restored");
    await c.reload();
    expect(c.tagNames).toEqual(["work", "restored"]);
  });

  it("an older refill that arrives late does not bring back a deleted name", async () => {
    await putTag("work");
    await putTag("travel");
    let releaseFirst!: () => void;
    let calls = 0;
    const slowFirst: TagStore = {
      putTag,
      renameTagByName,
      deleteTagByName,
      async getTags(): Promise<Tag[]> {
        // This calls the imported query, not the method itself. The rows are read before the wait,
        // so the held result still contains "travel".
        const found = await getTags();
        // Call 1 is the constructor's load and call 2 the `reload` below; call 3, from the delete,
        // passes freely.
        if (++calls === 2) await new Promise<void>((r) => (releaseFirst = r));
        return found;
      },
    };
    const c = new TagsController(slowFirst);
    await c.ready;
    const stale = c.reload(); // reads work and travel, then is held back
    await c.deleteTag("travel");
    // By now refill 3 has been applied, so the released refill 2 is dropped because 2 < 3.
    releaseFirst();
    await stale;
    expect(c.tagNames).toEqual(["work"]);
  });
});
