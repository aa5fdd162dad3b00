// The platform's cloud-drive document store (iCloud Drive on iOS): one
// container for the app, holding files by relative path. Absent on Android
// and the web.

export interface CloudFile {
  relativePath: string;
  /** When the file's content last changed. */
  contentChangeDate: Date;
}

/** A platform failure; "E_CTR": the container is invalid, the user is not signed in or denied the app. */
export class CloudDriveError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CloudDriveError";
  }
}

export const CONTAINER_UNAVAILABLE = "E_CTR";

/** What a started transfer reports until it ends, once, by `onEnd` or `onError`. */
export interface TransferListener {
  /** Percent, 0 to 100. */
  onProgress(percent: number): void;
  onEnd(): void;
  onError(error: unknown): void;
}

export interface CloudDrive {
  /** Fails with a `CloudDriveError` "E_CTR" when the container cannot be used. */
  listFiles(): Promise<CloudFile[]>;
  /**
   * Copies the local file (a path of the app's file store) into the container
   * under `cloudName` and returns once the upload has started; the upload
   * then reports to `listener`.
   */
  startUpload(localPath: string, cloudName: string, listener: TransferListener): Promise<void>;
  /** Returns once the download of `cloudName` into `localPath` has started. */
  startDownload(cloudName: string, localPath: string, listener: TransferListener): Promise<void>;
}

/** True for the platform error that says the cloud drive cannot be used. */
export function isContainerUnavailable(error: unknown): boolean {
  return error instanceof CloudDriveError
    ? error.code === CONTAINER_UNAVAILABLE
    : (error as { code?: unknown } | null)?.code === CONTAINER_UNAVAILABLE;
}
