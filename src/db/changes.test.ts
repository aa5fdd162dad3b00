/*
 * Checks which store operations call the listeners of onStoreChange and which stay silent. Each
 * test gets a fresh store holding a note with a medium, the tag "a" and a template, and a counter
 * that subscribes only after these are saved, so the setup's own saves are not counted. The
 * listener set belongs to the module and outlives a store, so the unsubscription has to run after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aMedia, aNote, aTemplate, openTestStore, type TestStore } from "../../test/store-kit";
import { exportDataToTmpZip, restoreBackup } from "./archive";
import { onStoreChange } from "./changes";
import {
  deleteMedia,
  deleteNote,
  deleteTagByName,
  deleteTemplate,
  putNote,
  putTag,
  putTemplate,
  renameTagByName,
  updateMedias,
} from "./store";
import type { Note, Template } from "./records";

let store: TestStore;
let heard: number;
let stop: () => void;
let note: Note;
let template: Template;

beforeEach(async () => {
  store = await openTestStore();
  note = aNote({ tags: ["a"] });
  const media = aMedia();
  await putNote(note, [media]);
  await putNote(note, [media]);
  await putTag("a");
  template = aTemplate();
  await putTemplate(template);
  heard = 0;
  stop = onStoreChange(() => heard++);
});
afterEach(async () => {
  stop();
  await store.close();
});

describe("the store-change signal", () => {
  it.each<[string, () => Promise<unknown>]>([
    ["saving a note", () => putNote(note, [])],
    ["storing a medium", () => updateMedias(aMedia({ noteID: note.id }))],
    ["deleting a note card", () => deleteNote(note)],
    ["deleting a medium", () => deleteMedia(note.medias.toArray()[0])],
    ["adding a tag", () => putTag("b")],
    ["renaming a tag", () => renameTagByName("a", "c")],
    ["deleting a tag", () => deleteTagByName("a")],
    ["changing a template", () => putTemplate(Object.assign(template, { title: "new" }))],
    ["deleting a template", () => deleteTemplate(template)],
  ])("is heard after %s", async (_, change) => {
    await change();
    // A lower bound, not an exact count: an operation may signal more than once, and being heard
    // is what matters.
    expect(heard).toBeGreaterThanOrEqual(1);
  });

  it("is not heard for a restore, nor for the first start's sample template", async () => {
    const archive = await exportDataToTmpZip();
    await restoreBackup(archive);
    await putTemplate(aTemplate(), { asEdit: false });
    expect(heard).toBe(0);
  });

  it("is not heard when the change fails", async () => {
    await putTag("x");
    // Adding the tag is itself a change and has raised the counter, so it goes back to zero and
    // the last check sees the failed rename alone.
    heard = 0;
    // Another tag has the name already: the rename rolls back.
    await expect(renameTagByName("x", "a")).rejects.toThrow();
    expect(heard).toBe(0);
  });
});
