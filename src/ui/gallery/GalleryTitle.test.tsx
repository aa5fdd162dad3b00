// @vitest-environment jsdom
// The gallery's title in each language: its name translates, the count line
// keeps its English words, read from the real store.
import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { updateMedias } from "../../db/store";
import { MediaType } from "../../db/records";
import { startTranslations, translator } from "../../lang";
import { aMedia, openTestStore, type TestStore } from "../../../test/store-kit";
import { _GalleryViewState } from "./galleryState";
import { GalleryTitle } from "./GalleryTitle";

let store: TestStore;
// Seeded once for all languages, since the cases only read the store.
beforeAll(async () => {
  store = await openTestStore();
  const kinds = [...Array(12).fill(MediaType.photo), ...Array(3).fill(MediaType.livePhoto), ...Array(2).fill(MediaType.video)];
  // The extra voice record must not show up in the count line, which stays at 12 photos, 3 lives
  // and 2 videos.
  for (const type of [...kinds, MediaType.voice]) await updateMedias(aMedia({ type }));
});
afterAll(() => store.close());
// Unmounts the title and drops the language, so that neither leaks into the next case.
afterEach(() => {
  cleanup();
  translator.reset();
});

describe("the gallery's title", () => {
  it.each([
    ["en", "Media Gallery"],
    ["zh-Hans", "媒体库"],
    ["zh-Hant", "媒體庫"],
    ["ja", "メディアギャラリー"],
  ])("in %s reads %s over the counts in English", async (locale, title) => {
    translator.reset();
    startTranslations(locale);
    // Only the page loader is replaced, with one that finds nothing; the counts still come from
    // the seeded store.
    const state = new _GalleryViewState(async () => []);
    await state.start();
    render(<GalleryTitle state={state} />);
    expect(await screen.findByText("12 photos, 3 lives, 2 videos")).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });
});
