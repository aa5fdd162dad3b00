// The cloud drive's document store as the backup uses it: whether it can be
// used, and its one backup file "backup.zip".
import { isContainerUnavailable, type CloudDrive, type CloudFile } from "../platform/clouddrive";
import { logger } from "./logger";

const CONTAINER_HELP =
  "Platform Exception: iCloud container ID is not valid, or user is not signed in for iCloud, or user denied iCloud permission for this app";

/** Where the drive's availability is shown (`BackupController.icloudAvailable`). */
export interface IcloudAvailability {
  readonly icloudAvailable: boolean;
  setIcloudAvailable(available: boolean): void;
}

export class IcloudService {
  /** The store instance for the app's container, once `init` has taken it. */
  icloud: CloudDrive | undefined;

  constructor(
    private readonly open: () => CloudDrive,
    private readonly state: IcloudAvailability,
  ) {}

  private report(error: unknown) {
    logger.error(isContainerUnavailable(error) ? CONTAINER_HELP : error instanceof Error ? error.message : String(error));
  }

  private async listed(): Promise<CloudFile[] | undefined> {
    try {
      const files = await this.icloud!.listFiles();
      this.state.setIcloudAvailable(true);
      return files;
    } catch (error) {
      this.state.setIcloudAvailable(false);
      this.report(error);
      return undefined;
    }
  }

  async init(): Promise<void> {
    this.icloud = this.open();
    await this.listed();
  }

  async isEnabled(): Promise<boolean> {
    if (this.state.icloudAvailable) return true;
    if (!this.icloud) return false;
    return (await this.listed()) !== undefined;
  }

  async lastBackupFile(): Promise<CloudFile | undefined> {
    if (!(await this.isEnabled()) || !this.icloud) return undefined;
    const files = await this.icloud.listFiles();
    return files.find((f) => f.relativePath === "backup.zip");
  }
}

let service: IcloudService | undefined;

/** Start-up sets the service on a platform with a cloud drive; elsewhere there is none. */
export function setIcloudService(s: IcloudService | undefined) {
  service = s;
}

/** The cloud drive as start-up and the first-start offer reach it; nothing where there is none. */
export const Cloud = {
  async init(): Promise<void> {
    await service?.init();
  },
  async lastBackupFile(): Promise<CloudFile | undefined> {
    if (!service) return undefined;
    try {
      return await service.lastBackupFile();
    } catch {
      return undefined;
    }
  },
};
