// The light door to the picture and sharing screens: everything behind it,
// with its drawing library, loads the first time it is used.
import type { NotePictureRequest } from "../note/notePicture";

const screens = () => import("./share_note");

/** Pushes the note-picture page; settles when it is pushed. */
export async function openShareNote(request: NotePictureRequest): Promise<void> {
  const { openShareNote: open } = await screens();
  void open(request);
}

/** The choice of sharing a photo and a video apart or together; settles when it closes. */
export async function shareMediaDialog(photo: string, tips: string, video: string): Promise<void> {
  const { shareMediaDialog: show } = await screens();
  await show(photo, tips, video);
}
