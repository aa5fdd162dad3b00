// Hooks through which views show media files: each holds its URL while it is
// mounted and hands it back when it goes, so the URL can be revoked.
import { useEffect, useState } from "react";
import type { Media } from "../../db";
import { mediaServices, type ShownThumbnail } from "../../service/media";
import { reportError } from "../../service/errors";

export type Loaded<T> = { state: "loading" } | { state: "ready"; value: T } | { state: "failed" };

const LOADING = { state: "loading" } as const;
const stillLoading = <T>(previous: Loaded<T>): Loaded<T> => (previous.state === "loading" ? previous : LOADING);

/** The medium's thumbnail; a grid or strip never shows the original. */
export function useThumbnail(medium: Media | undefined): Loaded<ShownThumbnail> {
  // A thumbnail whose URL is out already (another card of the same photo,
  // or a card scrolled back) is drawn in the view's first frame.
  const [loaded, setLoaded] = useState<Loaded<ShownThumbnail>>(() => {
    const ready = medium && mediaServices().thumbnails.peek(medium);
    return ready ? { state: "ready", value: ready } : LOADING;
  });
  useEffect(() => {
    if (!medium) return;
    let live = true;
    let held: ShownThumbnail | undefined;
    const { thumbnails } = mediaServices();
    const ready = thumbnails.peek(medium);
    // A view that mounts is loading already: no second draw for the same state.
    setLoaded((previous) => (ready ? sameThumbnail(previous, ready) : stillLoading(previous)));
    thumbnails.acquire(medium).then(
      (t) => {
        if (live) {
          held = t;
          setLoaded((previous) => sameThumbnail(previous, t));
        } else thumbnails.release(t);
      },
      (e: unknown) => {
        reportError("a thumbnail could not be made", e);
        if (live) setLoaded({ state: "failed" });
      },
    );
    return () => {
      live = false;
      if (held) thumbnails.release(held);
    };
  }, [medium]);
  return loaded;
}

/** The state showing `t`, keeping the previous one when it shows the same picture (no second draw). */
function sameThumbnail(previous: Loaded<ShownThumbnail>, t: ShownThumbnail): Loaded<ShownThumbnail> {
  return previous.state === "ready" && previous.value.url === t.url && previous.value.path === t.path
    ? previous
    : { state: "ready", value: t };
}

/** A URL of a file of the store (an original photo, a video, a clip). */
export function useFileUrl(path: string | undefined): Loaded<string> {
  const [loaded, setLoaded] = useState<Loaded<string>>({ state: "loading" });
  useEffect(() => {
    if (!path) {
      setLoaded({ state: "failed" });
      return;
    }
    let live = true;
    let held = false;
    setLoaded(stillLoading);
    const { files } = mediaServices();
    files.acquire(path).then(
      (url) => {
        held = true;
        if (live) setLoaded({ state: "ready", value: url });
        else files.release(path);
      },
      () => live && setLoaded({ state: "failed" }),
    );
    return () => {
      live = false;
      if (held) files.release(path);
    };
  }, [path]);
  return loaded;
}

/** A medium's file path, or undefined when the medium names none we can show. */
export function pathOf(medium: Media, sub = false): string | undefined {
  try {
    return sub ? medium.assertSubUrl() : medium.assertUrl();
  } catch {
    return undefined;
  }
}
