// Putting an edited photo in place of the one a medium names. The order
// keeps the photo whatever fails: the new file is written first, then the
// medium is pointed at it and stored, and only then does the old file go,
// and only when no record names it any more.
import { runInAction } from "mobx";
import { deleteMedia, imageDir, Media, updateMedias } from "../../db";
import { currentDatabase } from "../../db/handle";
import { md5HexOfBytes } from "../../service/webdav/md5";

/** The name an edited photo is stored under: the MD5 of its bytes and ".png", whatever the bytes are. */
export function editedPhotoName(bytes: Uint8Array): string {
  return `${md5HexOfBytes(bytes)}.png`;
}

/**
 * Stores `bytes` as the photo of `medium` (which keeps its id), then lets
 * the editor save the note through `saved`, then deletes the old file when
 * no other record names it. A failure before the medium is stored changes
 * nothing the medium names.
 */
export async function replaceEditedPhoto(medium: Media, bytes: Uint8Array, saved: () => void | Promise<void>): Promise<void> {
  const oldUrl = medium.url;
  const name = editedPhotoName(bytes);
  await currentDatabase().files.write(`${imageDir}/${name}`, bytes);
  runInAction(() => (medium.url = name));
  try {
    if (medium.id != null) await updateMedias(medium);
  } catch (error) {
    runInAction(() => (medium.url = oldUrl));
    throw error;
  }
  await saved();
  if (oldUrl === name) return;
  // A record-less medium of the old name: deleting it removes only the
  // file, and only when no stored record still names it.
  const old = Object.assign(new Media(), { type: medium.type, url: oldUrl });
  await deleteMedia(old);
}
