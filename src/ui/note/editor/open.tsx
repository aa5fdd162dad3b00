// How other screens open the editor. The editor and Quill are a chunk of their
// own, preloaded when the app is idle after its first paint (`preloadEditor`).
import { wholeNote } from "../../../db/queries";
import type { Note } from "../../../db/records";
import { PhotListViewEditor } from "../../media/PhotoView";
import { appNavigator, lazyScreen } from "../../nav";
import { newNote, type NoteEditorDeps } from "./session";

const NoteEditorScreen = lazyScreen(() => import("./NoteEditor").then((m) => m.NoteEditorView));

/** The editor on a stored note, or (through `withParams`) on a new one. */
export const NoteEditor = Object.assign(NoteEditorScreen, {
  /** A new note: `content` (default empty), `createTime` (default now), `parentID` (default none). */
  withParams(params: { content?: string; createTime?: number; parentID?: number } = {}, deps?: NoteEditorDeps) {
    return <NoteEditorScreen note={newNote(params)} deps={deps} />;
  },
});

/** Opens the editor on a stored note, read whole first when it is a card. */
export async function openNoteEditor(note: Note) {
  const whole = await wholeNote(note);
  if (whole) await appNavigator.pushPage(<NoteEditorScreen note={whole} />, { name: "editor" });
}

/** Loads the editor's code (with its photo strip) ahead of its first opening. */
export const preloadEditor = () => Promise.all([NoteEditorScreen.preload(), PhotListViewEditor.preload()]);
