// What the home screen calls into: the editor's road of a new note and the
// timeline's refresh, the passcode lock, the release check and the cloud drive.

import { PackageInfoService } from "../../controller/package";
import { startDailyReleaseCheck } from "../../service/update";
import { showStartLock } from "../lock/startLock";
import { whetherToUpdate } from "../update/whetherToUpdate";
import { NotesController } from "../../controller/note";
import { recoverFromICloud } from "../../service/backup";
import { Cloud } from "../../service/icloud";
import { TimeLineView } from "../timeline/TimeLineView";
import type { CloudBackupFile } from "../../service/firstOpen";

/** The plus button: clear the timeline's filters and open the editor on a new note. */
export function addNewNote(): void {
  TimeLineView.addNewNote();
}

/** The house icon tapped while the timeline shows: the timeline's pull-to-refresh. */
export function refreshTimeline(): void {
  NotesController.to.paging.requestRefresh();
}

/** After the first frame: the lock screen, when the lock is on (start-up has usually shown it already). */
export function showLockIfOn(): void {
  showStartLock();
}

/** Android's daily check for a newer release. */
export function checkForNewRelease(): void {
  startDailyReleaseCheck(() => PackageInfoService.to.platform.version, whetherToUpdate);
}

/** What the first start needs of the cloud drive. */
export interface HomeCloudDrive {
  /** The newest backup; undefined when there is none or the drive fails. */
  lastBackupFile(): Promise<CloudBackupFile | undefined>;
  /** Restores that backup into the store, reporting progress; `onDone` reports its end. */
  recoverFromICloud(onDone: () => void, onProgress: (value: number) => void): Promise<void>;
}

/** The cloud drive of a platform that has one (iOS). */
export function homeCloudDrive(): HomeCloudDrive | undefined {
  return {
    async lastBackupFile() {
      const file = await Cloud.lastBackupFile();
      return file && { contentChangeTime: file.contentChangeDate };
    },
    recoverFromICloud: (onDone, onProgress) => recoverFromICloud(false, onDone, onProgress),
  };
}
