// The note card's ways into the reading screens, and the drawer's into the
// templates. Each screen loads on its first opening.
import { noteCardActions } from "./NoteItme";
import { reported } from "../../service/errors";
import { drawerDestinations } from "../draw/destinations";
import { openTodayYear } from "../calendar/open";

noteCardActions.openNote = (note) =>
  void import("./NoteItmeView").then((m) => m.openNoteDetail(note)).catch(reported("opening the note failed"));
noteCardActions.showDiaryThread = (rootId) =>
  void import("./DiaryThread").then((m) => m.openDiaryThread(rootId)).catch(reported("opening the thread failed"));
noteCardActions.goToThatYear = (createTime) =>
  void openTodayYear(new Date(Math.floor(createTime / 1000))).catch(reported("opening the on-this-day page failed"));
noteCardActions.createChildNote = (rootId) =>
  void import("./childNote").then((m) => m.createChildNote(rootId)).catch(reported("starting a follow-up note failed"));

// The templates bring the rich-text editor with them: loaded when first opened.
drawerDestinations.templates = () => import("../template/TemplateList").then((m) => m.openTemplateList());
