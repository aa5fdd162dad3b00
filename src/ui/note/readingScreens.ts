// The note card's ways into the reading screens, and the drawer's into the templates.
import { noteCardActions } from "./NoteItme";
import { createChildNote } from "./childNote";
import { openDiaryThread } from "./DiaryThread";
import { openNoteDetail } from "./NoteItmeView";
import { reported } from "../../service/errors";
import { drawerDestinations } from "../draw/destinations";
import { openTodayYear } from "../calendar/open";

noteCardActions.openNote = (note) => void openNoteDetail(note);
noteCardActions.showDiaryThread = (rootId) => void openDiaryThread(rootId);
noteCardActions.goToThatYear = (createTime) =>
  void openTodayYear(new Date(Math.floor(createTime / 1000))).catch(reported("opening the on-this-day page failed"));
noteCardActions.createChildNote = (rootId) => void createChildNote(rootId).catch(reported("starting a follow-up note failed"));

// The templates bring the rich-text editor with them: loaded when first opened.
drawerDestinations.templates = () => import("../template/TemplateList").then((m) => m.openTemplateList());
