/*
 * Checks how a flat list of media is split into images, videos and voices, and how an entry is
 * removed again. The media are built in memory, and the lists are compared by id, so both
 * membership and order are tested.
 */
import { describe, expect, it, vi } from "vitest";
import { Media, MediaType } from "../../db";
import { logger } from "../../service/logger";
import { MediaViewController } from "./MediaViewController";

/**
 * The url is derived from the id, so id 3 gives f3.
 */
function medium(id: number, type: number): Media {
  const m = new Media();
  m.id = id;
  m.type = type;
  m.url = `f${id}`;
  m.createTime = 0;
  m.updateTime = 0;
  return m;
}

describe("MediaViewController", () => {
  it("splits media by kind and keeps their order within each kind", () => {
    const list = [
      medium(1, MediaType.photo),
      medium(2, MediaType.voice),
      medium(3, MediaType.livePhoto),
      medium(4, MediaType.video),
      medium(5, MediaType.photo),
    ];
    // The live photo joins the plain photos, so the ids 1, 3 and 5 share one list.
    const c = new MediaViewController(list);
    expect(c.images.map((m) => m.id)).toEqual([1, 3, 5]);
    expect(c.videos.map((m) => m.id)).toEqual([4]);
    expect(c.voices.map((m) => m.id)).toEqual([2]);
  });

  it("skips a medium of an unknown type and logs it, showing the rest", () => {
    // Replaces the logger's output with a stub that still records its calls.
    const warn = vi.spyOn(logger, "warning").mockImplementation(() => {});
    // Type 7 matches no case in append and falls to the default branch, between two media that
    // must both survive.
    const c = new MediaViewController([medium(1, MediaType.photo), medium(2, 7), medium(3, MediaType.video)]);
    expect(c.images.map((m) => m.id)).toEqual([1]);
    expect(c.videos.map((m) => m.id)).toEqual([3]);
    expect(c.voices).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain("7");
    // Gives the logger its real method back for whatever runs next.
    warn.mockRestore();
  });

  it("removes by kind and position", () => {
    const c = new MediaViewController([medium(1, MediaType.photo), medium(2, MediaType.photo), medium(3, MediaType.photo)]);
    // Kind 0 means images, and position 1 holds the medium with id 2.
    c.removeAt(0, 1);
    expect(c.images.map((m) => m.id)).toEqual([1, 3]);
    expect(c.isEmpty).toBe(false);
  });
});
