// Saving media into the device's gallery, over the real store's files with
// the phone's gallery stood in for by a fake.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Media, MediaType } from "../db/records";
import { imageDir, videoDir } from "../db/dirs";
import { FakeGallerySaver } from "../platform/gallery/fake";
import { aMedia, openTestStore, type TestStore } from "../../test/store-kit";
import { GallerySaveError, saveBlobToGallery, saveMediumToGallery, setGallerySaver } from "./gallery";

let store: TestStore;
let gallery: FakeGallerySaver;

// One store for the file: the media services hold the first store's files.
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

beforeEach(async () => {
  gallery = new FakeGallerySaver();
  setGallerySaver(gallery);
  // The three sizes differ, so the size recorded by the fake tells which file's bytes were handed
  // over.
  await store.files.write(`${imageDir}/still.jpg`, new Uint8Array(30));
  await store.files.write(`${videoDir}/clip.mp4`, new Uint8Array(70));
  await store.files.write(`${imageDir}/plain.jpg`, new Uint8Array(10));
});

// Drops the fake; the next save without a new one would open the platform's own saver.
afterEach(() => setGallerySaver(undefined));

/**
 * The still lies in the image directory and its clip in the video directory, each under its own
 * name.
 */
const live = (): Media => aMedia({ type: MediaType.livePhoto, url: "still.jpg", subUrl: "clip.mp4" });

describe("saving to the gallery", () => {
  it.each([
    ["a photo", aMedia({ type: MediaType.photo, url: "plain.jpg" }), [{ kind: "image", name: "plain.jpg", size: 10 }]],
    ["a video", aMedia({ type: MediaType.video, url: "clip.mp4" }), [{ kind: "video", name: "clip.mp4", size: 70 }]],
    [
      "a live photo, still first",
      live(),
      [
        { kind: "image", name: "still.jpg", size: 30 },
        { kind: "video", name: "clip.mp4", size: 70 },
      ],
    ],
  ])("puts %s into the gallery with its own bytes", async (_, medium, expected) => {
    await expect(saveMediumToGallery(medium)).resolves.toBe(true);
    expect(gallery.saved).toEqual(expected);
  });

  it("saves nothing of a voice recording", async () => {
    // The recording's file is never written: a voice medium yields an empty item list, so false
    // comes back before any file or the gallery is touched.
    await expect(saveMediumToGallery(aMedia({ type: MediaType.voice, url: "a.wav" }))).resolves.toBe(false);
    expect(gallery.saved).toEqual([]);
  });

  it("fails a live photo whose clip was refused, after saving the still", async () => {
    // The fake refuses by item name, so the still goes through and the second save fails.
    gallery.failOn.add("clip.mp4");
    const failure = await saveMediumToGallery(live()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GallerySaveError);
    // The count rises only after a successful save, so it is 1 when the clip fails. Nothing is
    // rolled back: the still remains in the gallery.
    expect((failure as GallerySaveError).saved).toBe(1);
    expect(gallery.saved.map((s) => s.name)).toEqual(["still.jpg"]);
  });

  it("fails when the medium's file is missing", async () => {
    // Building the item does not touch the file, whose bytes are fetched through data() later; the
    // failure therefore arises during the save and comes out wrapped.
    await expect(saveMediumToGallery(aMedia({ type: MediaType.photo, url: "gone.jpg" }))).rejects.toBeInstanceOf(GallerySaveError);
    expect(gallery.saved).toEqual([]);
  });

  it("saves a picture made in memory under the given name", async () => {
    // No kind is passed, so the default "image" applies; the blob's own type is not consulted.
    await saveBlobToGallery(new Blob([new Uint8Array(5)], { type: "image/png" }), "note.png");
    expect(gallery.saved).toEqual([{ kind: "image", name: "note.png", size: 5 }]);
  });
});
