// Saving into the device's photo gallery for the screens: a medium's files,
// or a picture made in memory. On the web each item becomes a download.
import { MediaType, type Media } from "../db";
import { openGallerySaver } from "../platform/gallery/open";
import type { GalleryItem, GalleryKind, GallerySaver } from "../platform/gallery";
import { profile } from "../platform/profile";
import { mediaServices } from "./media";

export type { GalleryKind } from "../platform/gallery";

let saver: GallerySaver | undefined;

/** Tests hand in a fake; `undefined` goes back to the platform's own. */
export function setGallerySaver(next: GallerySaver | undefined) {
  saver = next;
}

function gallery(): GallerySaver {
  saver ??= openGallerySaver(profile.kind);
  return saver;
}

/** Some of the items were not saved; `saved` tells how many were before the failure. */
export class GallerySaveError extends Error {
  constructor(
    readonly saved: number,
    override readonly cause: unknown,
  ) {
    super(`saving to the gallery failed after ${saved} item(s)`);
    this.name = "GallerySaveError";
  }
}

function fileItem(path: string, kind: GalleryKind): GalleryItem {
  return { kind, path, name: path.split("/").pop()!, data: () => mediaServices().files.blob(path) };
}

/** The files a medium puts into the gallery: a live photo its still and then its clip; a voice recording none. */
export function galleryItemsOf(medium: Media): GalleryItem[] {
  switch (medium.type) {
    case MediaType.photo:
      return [fileItem(medium.assertUrl(), "image")];
    case MediaType.video:
      return [fileItem(medium.assertUrl(), "video")];
    case MediaType.livePhoto:
      return [fileItem(medium.assertUrl(), "image"), fileItem(medium.assertSubUrl(), "video")];
    default:
      return [];
  }
}

/**
 * Saves the items one after the other. Resolves only when every one was
 * saved; the first failure stops and rejects with a `GallerySaveError`.
 */
export async function saveToGallery(items: readonly GalleryItem[]): Promise<void> {
  let saved = 0;
  for (const item of items) {
    try {
      await gallery().save(item);
    } catch (e) {
      throw new GallerySaveError(saved, e);
    }
    saved++;
  }
}

/** Saves a medium's files; resolves false when the medium has none to save (a voice recording). */
export async function saveMediumToGallery(medium: Media): Promise<boolean> {
  const items = galleryItemsOf(medium);
  if (items.length === 0) return false;
  await saveToGallery(items);
  return true;
}

/** Saves a picture or video made in memory (a note picture) under `name`. */
export function saveBlobToGallery(blob: Blob, name: string, kind: GalleryKind = "image"): Promise<void> {
  return saveToGallery([{ kind, name, data: async () => blob }]);
}
