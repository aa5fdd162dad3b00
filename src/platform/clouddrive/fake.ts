import type { FileStore } from "../files";
import { CloudDriveError, CONTAINER_UNAVAILABLE, type CloudDrive, type CloudFile, type TransferListener } from "./index";

interface Pending {
  listener: TransferListener;
  finish(): Promise<void>;
}

/**
 * A cloud drive in memory over a file store. Transfers start and then wait
 * until the test ends them (`completeTransfers`, `failTransfers`), as the
 * platform's run on after their start calls have returned.
 */
export class FakeCloudDrive implements CloudDrive {
  readonly files = new Map<string, { bytes: Uint8Array; changed: Date }>();
  /** Set to make every call fail as a signed-out drive does. */
  unavailable = false;
  /** Set to make the next start call fail with this error. */
  startFailure: unknown;
  pending: Pending[] = [];
  uploads = 0;

  constructor(
    private readonly local: FileStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private check() {
    if (this.unavailable) throw new CloudDriveError(CONTAINER_UNAVAILABLE, "no container");
    const failure = this.startFailure;
    if (failure !== undefined) {
      this.startFailure = undefined;
      throw failure;
    }
  }

  async listFiles(): Promise<CloudFile[]> {
    if (this.unavailable) throw new CloudDriveError(CONTAINER_UNAVAILABLE, "no container");
    return [...this.files].map(([relativePath, f]) => ({ relativePath, contentChangeDate: f.changed }));
  }

  async startUpload(localPath: string, cloudName: string, listener: TransferListener) {
    this.check();
    // The platform copies the file into the container before it returns.
    const bytes = await this.local.read(localPath);
    this.uploads++;
    this.pending.push({
      listener,
      finish: async () => void this.files.set(cloudName, { bytes, changed: this.now() }),
    });
  }

  async startDownload(cloudName: string, localPath: string, listener: TransferListener) {
    this.check();
    this.pending.push({
      listener,
      finish: async () => {
        const file = this.files.get(cloudName);
        if (!file) throw new Error(`no ${cloudName} in the container`);
        await this.local.write(localPath, file.bytes);
      },
    });
  }

  /** Ends every started transfer as the platform does on success. */
  async completeTransfers() {
    const all = this.pending.splice(0);
    for (const p of all) {
      p.listener.onProgress(50);
      try {
        await p.finish();
      } catch (error) {
        p.listener.onError(error);
        continue;
      }
      p.listener.onProgress(100);
      p.listener.onEnd();
    }
  }

  failTransfers(error: unknown = new Error("stream failed")) {
    for (const p of this.pending.splice(0)) p.listener.onError(error);
  }
}
