// The iOS side: a plugin of the app's own over the ubiquity container
// (NSFileManager / NSMetadataQuery). Its native code is part of the iOS
// project; the web build only holds this interface.
import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { CloudDriveError, type CloudDrive, type CloudFile, type TransferListener } from "./index";

/**
 * One event shape serves all transfers: `transferId` says whose it is, `percent` goes with
 * progress, `code` and `message` with an error.
 */
interface NativeEvent {
  transferId: string;
  kind: "progress" | "end" | "error";
  percent?: number;
  code?: string;
  message?: string;
}

export interface VelloraCloudDrivePlugin {
  /**
   * `contentChangeDate` crosses the bridge as a number and is passed to `new Date`, so it must be
   * milliseconds since 1970.
   */
  listFiles(options: { containerId: string }): Promise<{ files: { relativePath: string; contentChangeDate: number }[] }>;
  /** `localPath` is relative to the app's documents directory. */
  startUpload(options: { containerId: string; transferId: string; localPath: string; cloudName: string }): Promise<void>;
  startDownload(options: { containerId: string; transferId: string; cloudName: string; localPath: string }): Promise<void>;
  addListener(event: "transfer", listener: (e: NativeEvent) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<VelloraCloudDrivePlugin>("VelloraCloudDrive");

/** Platform errors arrive with their code; keep it. */
function asCloudError(error: unknown): unknown {
  const e = error as { code?: unknown; message?: unknown } | null;
  // An error without a string code is passed on unchanged. With a code but no message the code
  // serves as both, so `{ code: "E_CTR" }` is still recognised by `isContainerUnavailable`.
  return typeof e?.code === "string" ? new CloudDriveError(e.code, String(e.message ?? e.code)) : error;
}

export function nativeCloudDrive(containerId: string): CloudDrive {
  let next = 1;
  async function transfer(start: (transferId: string) => Promise<void>, listener: TransferListener) {
    const transferId = `t${next++}`;
    let ended = false;
    // The listener is in place before the transfer starts, so an early event is not lost and
    // `handle` is set by the time an event for this id can arrive.
    const handle = await plugin.addListener("transfer", (e) => {
      // Each listener hears the events of all running transfers and must pick out its own. `ended`
      // drops late events, so `onEnd` or `onError` is called at most once.
      if (e.transferId !== transferId || ended) return;
      if (e.kind === "progress") return listener.onProgress(e.percent ?? 0);
      ended = true;
      void handle.remove();
      if (e.kind === "end") listener.onEnd();
      else listener.onError(new CloudDriveError(e.code ?? "", e.message ?? "transfer failed"));
    });
    try {
      await start(transferId);
    } catch (error) {
      // A failed start is reported by the rejection alone: `ended` is set before the removal is
      // awaited, so an event arriving meanwhile does not reach the listener too.
      ended = true;
      await handle.remove();
      throw asCloudError(error);
    }
  }
  return {
    async listFiles(): Promise<CloudFile[]> {
      try {
        const { files } = await plugin.listFiles({ containerId });
        return files.map((f) => ({ relativePath: f.relativePath, contentChangeDate: new Date(f.contentChangeDate) }));
      } catch (error) {
        throw asCloudError(error);
      }
    },
    startUpload: (localPath, cloudName, listener) =>
      transfer((transferId) => plugin.startUpload({ containerId, transferId, localPath, cloudName }), listener),
    startDownload: (cloudName, localPath, listener) =>
      transfer((transferId) => plugin.startDownload({ containerId, transferId, cloudName, localPath }), listener),
  };
}
