// The edited photo put in place, over a real store and real files.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHash } from "node:crypto";
import { imageDir } from "../../db/dirs";
import { getNote } from "../../db/queries";
import { putNote } from "../../db/store";
import { aMedia, aNote, openTestStore, type TestStore } from "../../../test/store-kit";
import { editedPhotoName, replaceEditedPhoto } from "./replace";

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * Sixty-four bytes: four fixed lead bytes, then sixty of `fill`. They need not decode as a
 * picture, because `replaceEditedPhoto` only hashes and writes them. A different `fill` changes
 * the MD5 and so the stored name.
 */
const jpeg = (fill: number) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 60 }, () => fill)]);

async function noteWithPhoto(url: string) {
  const medium = aMedia({ type: 0, url, priority: 0 });
  const note = aNote();
  await putNote(note, [medium]);
  await putNote(note, [medium]);
  return { note, medium };
}

describe("putting an edited photo in place", () => {
  it("names the file by the MD5 of its bytes with .png, and the medium keeps its id", async () => {
    await store.files.write(`${imageDir}/old.jpg`, jpeg(1));
    const { note, medium } = await noteWithPhoto("old.jpg");
    // Read before the call, because `replaceEditedPhoto` changes `medium` in place.
    const id = medium.id;
    const edited = jpeg(2);
    // The callback saves nothing, so the new url found in the store below comes from the update
    // that `replaceEditedPhoto` makes itself.
    await replaceEditedPhoto(medium, edited, () => undefined);

    const md5 = createHash("md5").update(edited).digest("hex");
    expect(editedPhotoName(edited)).toBe(`${md5}.png`);
    const stored = (await getNote(note.id!))!.sortMedias;
    expect(stored.map((m) => [m.id, m.url])).toEqual([[id, `${md5}.png`]]);
    expect(await store.files.read(`${imageDir}/${md5}.png`)).toEqual(edited);
    // No record names the old file any more.
    expect(await store.files.exists(`${imageDir}/old.jpg`)).toBe(false);
  });

  it("keeps the old photo when the new file cannot be written", async () => {
    await store.files.write(`${imageDir}/old.jpg`, jpeg(1));
    const { note, medium } = await noteWithPhoto("old.jpg");
    // Mocked only after `old.jpg` is written, since the single rejection would otherwise be spent
    // on that write.
    const write = vi.spyOn(store.files, "write").mockRejectedValueOnce(new Error("disk full"));
    const saved = vi.fn();
    // The write is awaited before `medium.url` is assigned, so the error leaves the function with
    // the url untouched and `saved` not yet called.
    await expect(replaceEditedPhoto(medium, jpeg(2), saved)).rejects.toThrow("disk full");
    write.mockRestore();

    expect(saved).not.toHaveBeenCalled();
    expect(medium.url).toBe("old.jpg");
    expect((await getNote(note.id!))!.sortMedias.map((m) => m.url)).toEqual(["old.jpg"]);
    expect(await store.files.read(`${imageDir}/old.jpg`)).toEqual(jpeg(1));
  });

  it("leaves a file that another note's photo names", async () => {
    await store.files.write(`${imageDir}/shared.jpg`, jpeg(1));
    const first = await noteWithPhoto("shared.jpg");
    // Both notes now name one file. Once the second is pointed elsewhere, the first still holds
    // `shared.jpg`, which must keep the file from being deleted.
    const second = await noteWithPhoto("shared.jpg");
    await replaceEditedPhoto(second.medium, jpeg(3), () => undefined);

    expect(await store.files.read(`${imageDir}/shared.jpg`)).toEqual(jpeg(1));
    expect((await getNote(first.note.id!))!.sortMedias.map((m) => m.url)).toEqual(["shared.jpg"]);
    expect((await getNote(second.note.id!))!.sortMedias.map((m) => m.url)).toEqual([editedPhotoName(jpeg(3))]);
  });

  it("deletes the old file only after the note was saved", async () => {
    await store.files.write(`${imageDir}/old.jpg`, jpeg(1));
    const { medium } = await noteWithPhoto("old.jpg");
    // Starts undefined, so the check for true also fails if the callback is never run.
    let oldFileAtSave: boolean | undefined;
    // `replaceEditedPhoto` awaits this promise, so the look at the old file is finished before the
    // deletion starts.
    await replaceEditedPhoto(medium, jpeg(4), async () => {
      oldFileAtSave = await store.files.exists(`${imageDir}/old.jpg`);
    });
    expect(oldFileAtSave).toBe(true);
    expect(await store.files.exists(`${imageDir}/old.jpg`)).toBe(false);
  });
});
