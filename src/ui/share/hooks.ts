// Gives the reading screens their share action: the detail page, the thread
// page and the on-this-day page hand their body over to be made a picture.
import { todayYearShare } from "../calendar/todayYearShare";
import { notePicture } from "../note/notePicture";
import { reported } from "../../service/errors";
import { openShareNote } from "./index";

notePicture.open = (request) => openShareNote(request).catch(reported("opening the note picture failed"));
todayYearShare.open = (child, videos) =>
  void openShareNote({ child, boundaryKey: {}, videos: [...videos] }).catch(reported("opening the note picture failed"));
