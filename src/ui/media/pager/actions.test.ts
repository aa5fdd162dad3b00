// What the pager's save tells the user, over the real store's files with the
// phone's gallery stood in for by a fake.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { imageDir, videoDir } from "../../../db/dirs";
import { MediaType } from "../../../db/records";
import { FakeGallerySaver } from "../../../platform/gallery/fake";
import { setGallerySaver } from "../../../service/gallery";
import { aMedia, openTestStore, type TestStore } from "../../../../test/store-kit";
import { toastCenter } from "../../app/toast";
import { saveMedium } from "./actions";

let store: TestStore;
let gallery: FakeGallerySaver;
beforeAll(async () => {
  store = await openTestStore();
  // Both files must exist under the names that live() uses for its still and clip. The tests
  // compare names and toasts, not contents, so zero-filled bytes are enough.
  await store.files.write(`${imageDir}/still.jpg`, new Uint8Array(8));
  await store.files.write(`${videoDir}/clip.mp4`, new Uint8Array(9));
});
afterAll(() => store.close());
// The store is shared by all tests, but the gallery is new each time, so saved and failOn start
// empty. The toast is closed too, because toastCenter outlives a test and the voice test expects
// none.
beforeEach(() => {
  gallery = new FakeGallerySaver();
  setGallerySaver(gallery);
  toastCenter.close();
});
afterEach(() => setGallerySaver(undefined));

const live = () => aMedia({ type: MediaType.livePhoto, url: "still.jpg", subUrl: "clip.mp4" });

describe("saving from the pager", () => {
  it("tells of success once, after the still and the clip of a live photo were both saved", async () => {
    await saveMedium(live());
    expect(gallery.saved.map((s) => s.name)).toEqual(["still.jpg", "clip.mp4"]);
    // The text is two translated words joined without a space.
    expect(toastCenter.current?.text).toBe("Savesuccessfully");
  });

  it("says the save failed when the clip was refused, though the still was saved", async () => {
    // The still is saved before the clip, so refusing the clip leaves one saved file behind and
    // shows that a partial save counts as a failure.
    gallery.failOn.add("clip.mp4");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      await saveMedium(live());
    } finally {
      // Restored even when the save throws, so later tests get the real console.log back.
      log.mockRestore();
    }
    expect(gallery.saved.map((s) => s.name)).toEqual(["still.jpg"]);
    expect(toastCenter.current?.text).toBe("Could not save to the gallery");
  });

  it("says nothing for a voice recording", async () => {
    await saveMedium(aMedia({ type: MediaType.voice, url: "a.wav" }));
    expect(toastCenter.current).toBeUndefined();
  });
});
