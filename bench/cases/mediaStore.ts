// A store of large media for the archive and backup benchmarks: notes of one
// "video" each (64 MB unless told) (and, where asked, a 64 KB "photo"), of random bytes,
// which are incompressible as media are. Node and Chromium fill the bytes
// their own way; the notes and media are stored as the app stores them.
import { Media, MediaType, Note } from "../../src/db/records";
import { putNote } from "../../src/db/store";
import type { FileStore } from "../../src/platform/files";

export const MB = 1 << 20;
const PHOTO_BYTES = 64 * 1024;

/**
 * Stores notes until `totalMb` of media are written; `randomize` fills the
 * first `size` bytes of the chunk with random bytes. Gives the notes and the
 * bytes written.
 */
export async function fillMediaStore(
  files: FileStore,
  totalMb: number,
  randomize: (chunk: Uint8Array<ArrayBuffer>, size: number) => void,
  { photos, videoMb = 64 }: { photos: boolean; videoMb?: number },
): Promise<{ notes: number; bytes: number }> {
  const videoBytes = videoMb * MB;
  const chunk = new Uint8Array(videoBytes);
  let bytes = 0;
  let notes = 0;
  for (let i = 0; bytes < totalMb * MB; i++) {
    const size = Math.min(videoBytes, totalMb * MB - bytes);
    randomize(chunk, size);
    const video = Object.assign(new Media(), { createTime: i, updateTime: i, type: MediaType.video, url: `v${i}.mp4` });
    await files.write(video.assertUrl(), chunk.subarray(0, size));
    bytes += size;
    const medias: Media[] = [video];
    if (photos) {
      const photo = Object.assign(new Media(), { createTime: i, updateTime: i, type: MediaType.photo, url: `p${i}.jpg` });
      await files.write(photo.assertUrl(), chunk.subarray(0, PHOTO_BYTES));
      bytes += PHOTO_BYTES;
      medias.push(photo);
    }
    const note = Object.assign(new Note(), {
      createTime: i,
      updateTime: i,
      content: `[{"insert":"note ${i}\\n"}]`,
      searchWords: [`note${i}`],
      mood: 1,
    });
    await putNote(note, medias);
    notes++;
  }
  return { notes, bytes };
}
