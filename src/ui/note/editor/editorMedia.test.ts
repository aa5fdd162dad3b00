/*
 * Exercises EditorMedia against a real test store, with the picker, clock, UUIDs, overlay and
 * recogniser replaced by fakes. The rig function builds one editor with its own note and media
 * controller; a test queues the picker's or recogniser's answers, calls an entry and then checks
 * the controller's lists, the recorded calls and what the store holds. Rigs made within one test
 * share that test's store, which is how name clashes between notes are produced. The last two
 * groups leave the editor out and check deletion of media files and the reading of EXIF data
 * directly.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aMedia, aNote, openTestStore, type TestStore } from "../../../../test/store-kit";
import { withExif } from "../../../../test/helpers/exifJpeg";
import { LocationEntity, Media, MediaType, type Note } from "../../../db";
import { deleteMedia, putNote, saveNote } from "../../../db/store";
import { getNote } from "../../../db/queries";
import type { FileStore } from "../../../platform/files";
import { FakeMediaPicker, fakeAsset } from "../../../platform/mediapick/fake";
import { LIVE_PHOTO_SUBTYPE } from "../../../platform/mediapick";
import { readPhotoFacts } from "../../../platform/mediapick/web";
import { MediaViewController } from "../../media/MediaViewController";
import { _limitedPermissionOverlayPredicate, EditorMedia, type EditorMediaDeps } from "./editorMedia";

/**
 * Replaced before each test. The rig's default file store is read from it at call time, so a rig
 * can only be made inside a test, not while the tables are being collected.
 */
let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * Noon UTC on 1 June 2025 (months count from 0), in microseconds like the createTime of notes and
 * media.
 */
const PICK_MOMENT = Date.UTC(2025, 5, 1, 12) * 1000;

/**
 * Most fields record what the editor did. The picker and recognized are inputs that a test fills
 * before calling an entry.
 */
interface Rig {
  media: EditorMedia;
  ctr: MediaViewController;
  note: Note;
  picker: FakeMediaPicker;
  toasts: string[];
  failures: string[];
  /**
   * open is the number of overlays showing now and must be back at 0 after an entry; shown counts
   * how often one was opened.
   */
  overlays: { open: number; shown: number };
  offered: Media[][];
  saves: number;
  /**
   * Answers for the recogniser, used in order: a text, undefined for nothing recognised, or an
   * Error to be thrown.
   */
  recognized: (string | undefined | Error)[];
  wake: number[];
}

/**
 * Builds the editor around the given media. Entries in over replace single dependencies, and files
 * can be swapped for a store that fails.
 */
function rig(medias: Media[] = [], over: Partial<EditorMediaDeps> = {}, files: FileStore = store.files): Rig {
  const note = aNote();
  const ctr = new MediaViewController(medias);
  const picker = new FakeMediaPicker();
  let n = 0;
  // Built without media, hence the cast: the dependencies write into this object and EditorMedia
  // needs them in its constructor, so media is filled in last.
  const r: Rig = {
    ctr,
    note,
    picker,
    toasts: [],
    failures: [],
    overlays: { open: 0, shown: 0 },
    offered: [],
    saves: 0,
    recognized: [],
    wake: [],
  } as unknown as Rig;
  const deps: EditorMediaDeps = {
    picker: () => picker,
    files: () => files,
    placeOf: async (lat, lon) => {
      const p = new LocationEntity();
      p.latitude = lat;
      p.longitude = lon;
      // The address spells out the coordinates, so a test can tell from the stored place which
      // lookup produced it.
      p.address = `${lat},${lon}`;
      return p;
    },
    now: () => PICK_MOMENT,
    // Predictable and distinct: the first call in a rig ends in 000000000001, the second in
    // 000000000002.
    uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, "0")}`,
    isIOS: () => false,
    pickerLanguage: () => "en",
    toast: (t) => r.toasts.push(t),
    failure: (t) => r.failures.push(t),
    loading: () => {
      r.overlays.open++;
      r.overlays.shown++;
      return () => r.overlays.open--;
    },
    wakeLock: async (on) => void r.wake.push(on ? 1 : 0),
    tryTxPermission: async () => true,
    record: async () => true,
    recognize: async () => {
      // An empty queue gives undefined, so a test that queues nothing gets a recogniser that hears
      // nothing.
      const next = r.recognized.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    editTranscript: async () => {},
    showExifTips: (c) => r.offered.push(c),
    ...over,
  };
  r.media = new EditorMedia(
    ctr,
    async () => {
      r.saves++;
      // Saves the images, videos and voices as the controller holds them now. The id is written
      // back so that tests can load the note through r.note.id.
      note.id = await saveNote(note, [...ctr.images, ...ctr.videos, ...ctr.voices]);
    },
    deps,
  );
  return r;
}

/**
 * A function, so that each photo in a list is a separate record.
 */
const photo = () => aMedia({ type: MediaType.photo });

describe("the one-kind rule", () => {
  // Columns: name, starting media, whether images may be added, whether video or voice may be. A
  // single photo already rules out video and voice, while images stay open up to the ninth.
  it.each([
    ["no media", [], true, true],
    ["one photo", [photo()], true, false],
    ["seven photos", Array.from({ length: 7 }, photo), true, false],
    ["nine photos", Array.from({ length: 9 }, photo), false, false],
    ["nine with live photos", [...Array.from({ length: 8 }, photo), aMedia({ type: MediaType.livePhoto, subUrl: "c.mov" })], false, false],
    ["one video", [aMedia({ type: MediaType.video, url: "v.mp4" })], false, false],
    ["one voice clip", [aMedia({ type: MediaType.voice, url: "a.wav" })], false, false],
  ])("with %s: Photo, Live and Camera %s, Video and the microphone %s", (_, medias, photoEnabled, videoEnabled) => {
    const { media } = rig(medias);
    expect(media.photoEnabled).toBe(photoEnabled);
    expect(media.videoEnabled).toBe(videoEnabled);
  });

  it("lets the pickers take only the images that still fit", async () => {
    // Seven of nine places are taken, so the picker is asked for at most 9 - 7 = 2, yet the fake
    // hands over three.
    const r = rig(Array.from({ length: 7 }, photo));
    r.picker.next = ["a.jpg", "b.jpg", "c.jpg"].map((n) => fakeAsset(n, n));
    await r.media.pickPhotos();
    expect(r.picker.asked[0]).toMatchObject({ kind: "image", max: 2, liveOnly: false });
    // A file input cannot stop at two: the first two are kept and the user told.
    expect(r.ctr.images.map((m) => m.url).slice(7)).toEqual(["a.jpg", "b.jpg"]);
    expect(r.toasts).toEqual(["A note holds nine photos; only the first ones were added"]);
  });

  it("does nothing from a disabled entry and asks no permission", async () => {
    // One voice clip closes both groups: images because a voice exists, video and microphone
    // because the note is not empty.
    const r = rig([aMedia({ type: MediaType.voice, url: "a.wav" })]);
    await r.media.pickPhotos();
    await r.media.pickVideo();
    await r.media.camera();
    await r.media.recordVoice();
    // The entry rule is checked before the permission, so a disabled entry never brings up a
    // system prompt.
    expect(r.picker.requested).toEqual([]);
    expect(r.saves).toBe(0);
  });
});

describe("picking", () => {
  it("stores each photo with its own time and place, offers those that have one, and saves the note", async () => {
    const r = rig();
    r.picker.next = [
      fakeAsset("DCIM/IMG_1.jpg", "one", { createTime: 1_700_000_000, latitude: 48.85, longitude: 2.35 }),
      fakeAsset("IMG_2.jpg", "two"),
    ];
    await r.media.pickPhotos();
    const [a, b] = r.ctr.images;
    // The folder in the picked name is dropped; only the last part becomes the file name.
    expect([a.url, b.url]).toEqual(["IMG_1.jpg", "IMG_2.jpg"]);
    expect(a.createTime).toBe(1_700_000_000 * 1_000_000);
    // A medium keeps its place as text, which has to be parsed before its address can be compared.
    expect(LocationEntity.parse(a.location!).address).toBe("48.85,2.35");
    // Without a time or a place: the pick moment, no place, not offered.
    expect([b.createTime, b.location]).toEqual([PICK_MOMENT, undefined]);
    // One offer holding only the first photo; the second has neither a time nor a place of its
    // own.
    expect(r.offered).toEqual([[a]]);
    expect(new TextDecoder().decode(await store.files.read("data/image/IMG_1.jpg"))).toBe("one");
    const stored = await getNote(r.note.id!);
    expect(stored!.sortMedias.map((m) => m.url)).toEqual(["IMG_1.jpg", "IMG_2.jpg"]);
    expect(r.overlays).toEqual({ open: 0, shown: 1 });
  });

  it("stores a live photo's still and clip only from the Live entry, passing over plain photos there", async () => {
    // A new asset description per call, carrying the subtype bit that the Live entry tests for and
    // a clip to go with the still.
    const live = () => ({
      subtype: LIVE_PHOTO_SUBTYPE,
      motion: async () => ({ name: "IMG_5.MOV", data: new Blob(["clip"]) }),
    });
    const r = rig();
    r.picker.next = [fakeAsset("IMG_4.jpg", "plain"), fakeAsset("IMG_5.jpg", "still", live())];
    await r.media.pickLivePhoto();
    // The plain photo lacks the live bit and is skipped without a message. The still's name goes
    // into url, the clip's into subUrl.
    expect(r.ctr.images.map((m) => [m.type, m.url, m.subUrl])).toEqual([[MediaType.livePhoto, "IMG_5.jpg", "IMG_5.MOV"]]);
    expect(await store.files.exists("data/video/IMG_5.MOV")).toBe(true);

    // The same kind of asset through the Photo entry: its clip is never asked for, so an ordinary
    // photo record results.
    const p = rig();
    p.picker.next = [fakeAsset("IMG_6.jpg", "still 6", live())];
    await p.media.pickPhotos();
    expect(p.ctr.images.map((m) => [m.type, m.subUrl])).toEqual([[MediaType.photo, undefined]]);
    expect(await store.files.exists("data/video/IMG_6.MOV")).toBe(false);
  });

  it("shows a copy failure of the second of three assets, stores the other two, saves and closes the overlay", async () => {
    const r = rig();
    const broken = fakeAsset("b.jpg", "b");
    broken.file = async () => ({ name: "b.jpg", data: new Blob(["b"]) });
    const files = store.files;
    // Inherits everything from the real store, so the two assignments below shadow methods on this
    // object alone and the shared store keeps working.
    const failing: FileStore = Object.create(files) as FileStore;
    // Only the file ending in /b.jpg fails; the others are written to the real store.
    failing.write = (path, data) => (path.endsWith("/b.jpg") ? Promise.reject(new Error("disk full")) : files.write(path, data));
    // Takes the streaming way of writing away, so that a copy cannot get round the failing write
    // above.
    failing.writeStream = undefined;
    const f = rig([], {}, failing);
    f.picker.next = [fakeAsset("a.jpg", "a"), broken, fakeAsset("c.jpg", "c")];
    await f.media.pickPhotos();
    expect(f.ctr.images.map((m) => m.url)).toEqual(["a.jpg", "c.jpg"]);
    // One message for the whole pick, given after the loop has gone through all the assets.
    expect(f.failures).toEqual(["A file could not be added"]);
    expect(f.overlays.open).toBe(0);
    expect(f.saves).toBe(1);
    expect((await getNote(f.note.id!))!.sortMedias.map((m) => m.url)).toEqual(["a.jpg", "c.jpg"]);
    expect(r.saves).toBe(0);
  });

  it("gives a photo whose place lookup fails no place and still offers its time", async () => {
    // The rejected lookup is caught inside placesOf, so it costs the photo its place but does not
    // stop the pick.
    const r = rig([], { placeOf: () => Promise.reject(new Error("offline")) });
    r.picker.next = [fakeAsset("a.jpg", "a", { createTime: 1_600_000_000, latitude: 1, longitude: 2 })];
    await r.media.pickPhotos();
    expect(r.ctr.images[0].location).toBeUndefined();
    // Having a time is enough to be offered; a place is not required as well.
    expect(r.offered[0]).toHaveLength(1);
  });

  it.each(["photos", "camera", "microphone"] as const)("tells the user to grant the %s permission and adds nothing", async (kind) => {
    const r = rig();
    r.picker.permissions[kind] = "denied";
    // Assets and a shot are ready although access is denied, so an entry that ignored the answer
    // would add a medium and fail the test.
    r.picker.next = [fakeAsset("a.jpg", "a")];
    r.picker.shot = { name: "shot.jpg", data: new Blob(["s"]) };
    await (kind === "photos" ? r.media.pickPhotos() : kind === "camera" ? r.media.camera() : r.media.recordVoice());
    expect(r.toasts).toEqual(["You need grant permission in setting"]);
    expect(r.ctr.isEmpty).toBe(true);
  });

  it.each([
    ["granted", false],
    ["limited", false],
    ["denied", true],
  ] as const)("shows the picker's limited-access overlay for a %s photo permission: %s", (status, shown) => {
    expect(_limitedPermissionOverlayPredicate(status)).toBe(shown);
  });

  it("counts a limited photo permission as given", async () => {
    const r = rig();
    r.picker.permissions.photos = "limited";
    r.picker.next = [fakeAsset("a.jpg", "a")];
    await r.media.pickPhotos();
    expect(r.ctr.images).toHaveLength(1);
  });
});

describe("file names", () => {
  it("stores other bytes under the same name as a second file and reuses a file of the same bytes", async () => {
    // Three notes over one store: new bytes, other bytes under the same name, then those second
    // bytes again.
    const first = rig();
    first.picker.next = [fakeAsset("IMG_1.jpg", "first")];
    await first.media.pickPhotos();
    const second = rig();
    second.picker.next = [fakeAsset("IMG_1.jpg", "second")];
    await second.media.pickPhotos();
    const again = rig();
    again.picker.next = [fakeAsset("IMG_1.jpg", "second")];
    await again.media.pickPhotos();

    // The third pick finds its bytes under the suffixed name and reuses that file, so two files
    // serve three notes.
    expect([first, second, again].map((x) => x.ctr.images[0].url)).toEqual(["IMG_1.jpg", "IMG_1-2.jpg", "IMG_1-2.jpg"]);
    // The suffixed name sorts first because "-" comes before "." in character order.
    expect((await store.files.list("data/image")).sort()).toEqual(["IMG_1-2.jpg", "IMG_1.jpg"]);
    expect(new TextDecoder().decode(await store.files.read("data/image/IMG_1.jpg"))).toBe("first");
  });

  // Both kinds of slash count as separators, and spaces, letter case and non-Latin letters are
  // kept. Dot names, an empty last part and control characters give way to the rig's first UUID.
  it.each([
    ["IMG_1.jpg", "IMG_1.jpg"],
    ["/storage/emulated/0/DCIM/IMG_2.jpg", "IMG_2.jpg"],
    ["C:\\Users\\me\\IMG_3.jpg", "IMG_3.jpg"],
    ["写真 1.JPG", "写真 1.JPG"],
    ["..", "00000000-0000-4000-8000-000000000001"],
    [".", "00000000-0000-4000-8000-000000000001"],
    ["dir/", "00000000-0000-4000-8000-000000000001"],
    ["", "00000000-0000-4000-8000-000000000001"],
    ["bad\u0000name.jpg", "00000000-0000-4000-8000-000000000001"],
    ["line\nbreak.png", "00000000-0000-4000-8000-000000000001"],
  ])("stores a file picked as %j under %j", async (picked, stored) => {
    const r = rig();
    r.picker.next = [fakeAsset(picked, "bytes")];
    await r.media.pickPhotos();
    expect(r.ctr.images[0].url).toBe(stored);
    // The whole folder is compared, so a second or differently named file there would fail the
    // test too.
    expect(await store.files.list("data/image")).toEqual([stored]);
  });
});

describe("camera and voice", () => {
  it("adds the camera's photo at the moment of capture, without a place or an offer", async () => {
    const r = rig();
    r.picker.shot = { name: "cap.jpg", data: new Blob(["s"]) };
    await r.media.camera();
    // The time is the injected clock's, since a camera shot brings no facts of its own.
    expect(r.ctr.images.map((m) => [m.type, m.url, m.createTime, m.location])).toEqual([
      [MediaType.photo, "cap.jpg", PICK_MOMENT, undefined],
    ]);
    expect(r.offered).toEqual([]);
    expect(r.saves).toBe(1);
  });

  it.each([
    ["ios", true, /^[0-9a-f-]{36}\.aac$/],
    ["android", false, /^[0-9a-f-]{36}\.wav$/],
  ])("on %s records into a UUID file name and adds the clip once the recorder saved it", async (_, ios, pattern) => {
    const names: string[] = [];
    // The comma expression notes the requested name and then answers true, as a recorder that
    // saved the file would.
    const r = rig([], { isIOS: () => ios, record: async (name) => (names.push(name), true) });
    await r.media.recordVoice();
    expect(names[0]).toMatch(pattern);
    // The record must carry exactly the name given to the recorder, or it would point to no file.
    expect(r.ctr.voices.map((m) => [m.type, m.url])).toEqual([[MediaType.voice, names[0]]]);
  });

  // Only true counts as saved; undefined is treated like false.
  it.each([false, undefined])("adds nothing when the recorder answers %s", async (answer) => {
    const r = rig([], { record: async () => answer });
    await r.media.recordVoice();
    expect(r.ctr.isEmpty).toBe(true);
    expect(r.saves).toBe(0);
  });

  it("records only when speech recognition may be used", async () => {
    let opened = false;
    // The recorder sets the flag when it is opened, which must not happen here since recognition
    // is asked about first.
    const r = rig([], { tryTxPermission: async () => false, record: async () => (opened = true) });
    await r.media.recordVoice();
    expect(opened).toBe(false);
    expect(r.toasts).toEqual(["You need grant permission in setting"]);
  });
});

describe("transcripts", () => {
  const clip = (text?: string) => aMedia({ type: MediaType.voice, url: "a.wav", text });

  it("keeps the stored transcript when a re-recognition yields nothing or fails, and stores one that yields text", async () => {
    const voice = clip("first words");
    const r = rig([voice]);
    // One answer for each of the three calls below: nothing heard, a failure, then text.
    r.recognized.push(undefined, new Error("channel gone"), "new words");
    // The empty string is only the answer to the caller; the clip's own text is left alone.
    expect(await r.media.genAndSave(voice)).toBe("");
    expect(voice.text).toBe("first words");
    expect(await r.media.genAndSave(voice)).toBe("");
    expect(voice.text).toBe("first words");
    // Hearing nothing is not reported as a failure, so the thrown error accounts for the single
    // message.
    expect(r.failures).toEqual(["Speech to text failed; the text is kept"]);
    expect(await r.media.genAndSave(voice)).toBe("new words");
    expect(voice.text).toBe("new words");
    // The progress toast each time; the overlay and the wake lock released each time.
    expect(r.toasts).toEqual(["speech to text", "speech to text", "speech to text"]);
    expect(r.overlays).toEqual({ open: 0, shown: 3 });
    // On and off for each call, including the one that threw, because the release sits in a
    // finally block.
    expect(r.wake).toEqual([1, 0, 1, 0, 1, 0]);
  });

  // Columns: platform, isIOS, stored transcript, expected recognitions, text in the sheet. An
  // empty transcript still counts as one, so only undefined on iOS starts a recognition.
  it.each([
    ["ios", true, undefined, 1, ""],
    ["ios", true, "", 0, ""],
    ["android", false, undefined, 0, ""],
    ["ios", true, "kept", 0, "kept"],
  ])("on %s with the transcript %j recognises %i time(s) before the sheet opens with %j", async (_, ios, text, runs, shown) => {
    const sheets: string[] = [];
    const voice = clip(text);
    const r = rig([voice], { isIOS: () => ios, editTranscript: async (t) => void sheets.push(t) });
    let asked = 0;
    // Bound to the instance before it is replaced, so the wrapper below can count the calls and
    // still run the real method. It sees them because voiceToTextOrShowText calls through this.
    const recognizeSpy = r.media.genAndSave.bind(r.media);
    r.media.genAndSave = async (m) => (asked++, recognizeSpy(m));
    await r.media.voiceToTextOrShowText();
    expect(asked).toBe(runs);
    // No answer is queued, so a recognition leaves the clip without text and the sheet opens
    // empty.
    expect(sheets).toEqual([shown]);
  });

  it("stores the confirmed text as the clip's transcript and saves", async () => {
    const voice = clip("old");
    // Confirms at once, as if the user had edited the text and agreed.
    const r = rig([voice], { editTranscript: async (_t, _re, confirm) => confirm("edited") });
    await r.media.voiceToTextOrShowText();
    // The save started by confirming is not awaited by the entry, so one timer turn gives it time
    // to reach the store before the note is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(voice.text).toBe("edited");
    expect((await getNote(r.note.id!))!.sortMedias[0].text).toBe("edited");
  });
});

describe("removing a medium that was never stored", () => {
  it("does not fail, and takes its file only when no record names it", async () => {
    const kept = aMedia({ url: "shared.jpg" });
    // Only this medium gets a record. The objects passed to deleteMedia below are new ones that
    // were never stored, one of them sharing its file name.
    await putNote(aNote(), [kept]);
    await store.files.write("data/image/shared.jpg", new Uint8Array([1]));
    await store.files.write("data/image/alone.jpg", new Uint8Array([2]));
    await deleteMedia(aMedia({ url: "shared.jpg" }));
    await deleteMedia(aMedia({ url: "alone.jpg" }));
    // The shared file stays because the kept record still names it; the other file has no record
    // and goes.
    expect(await store.files.list("data/image")).toEqual(["shared.jpg"]);
  });
});

describe("photo facts from EXIF", () => {
  // The path is relative to the directory the tests are started from.
  const base = new Uint8Array(readFileSync("e2e/fixtures/media/live.jpg"));

  it("reads the shooting time as local time and the GPS position", async () => {
    const jpeg = withExif(base, { dateTimeOriginal: "2023:04:05 06:07:08", latitude: 35.6586, longitude: -139.7454 });
    const facts = await readPhotoFacts(new Blob([jpeg]));
    // Month 3 is April. The expected value is built from local parts too, so the test holds in
    // whatever time zone it runs; the result is in seconds.
    expect(facts.createTime).toBe(new Date(2023, 3, 5, 6, 7, 8).getTime() / 1000);
    expect(facts.latitude).toBeCloseTo(35.6586, 4);
    // West is negative, so the sign must survive the reading. Four decimals allow for the rounding
    // of the stored position.
    expect(facts.longitude).toBeCloseTo(-139.7454, 4);
  });

  it("gives nothing for a JPEG without EXIF or bytes that are no image", async () => {
    // An empty object, not an error, so a photo without facts can be picked like one that has
    // them.
    expect(await readPhotoFacts(new Blob([base]))).toEqual({});
    expect(await readPhotoFacts(new Blob(["not a photo"]))).toEqual({});
  });
});
