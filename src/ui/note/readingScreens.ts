// The note card's ways into the reading screens, and the drawer's into the templates.
import { noteCardActions } from "./NoteItme";
import { createChildNote } from "./childNote";
import { openDiaryThread } from "./DiaryThread";
import { openNoteDetail } from "./NoteItmeView";
import { reported } from "../../service/errors";
import { drawerDestinations } from "../draw/destinations";

noteCardActions.openNote = (note) => void openNoteDetail(note);
noteCardActions.showDiaryThread = (rootId) => void openDiaryThread(rootId);
noteCardActions.createChildNote = (rootId) => void createChildNote(rootId).catch(reported("starting a follow-up note failed"));

// The templates bring the rich-text editor with them: loaded when first opened.
drawerDestinations.templates = () => import("../template/TemplateList").then((m) => m.openTemplateList());
