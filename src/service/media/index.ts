// The media services of the running app, made from the open store's files
// the first time a screen needs them.
import { onMediaFileDeleted } from "../../db";
import { currentDatabase } from "../../db/handle";
import { profile } from "../../platform/profile";
import { MediaFiles } from "./mediaFiles";
import { BrowserThumbnailMaker } from "./thumbMakers";
import { ThumbnailService } from "./thumbnails";

export { MediaFiles } from "./mediaFiles";
export { ThumbnailService, THUMB_DIR, THUMB_MAX_SIDE, type Thumbnail, type ShownThumbnail } from "./thumbnails";
export type { ThumbnailMaker, MadeThumbnail } from "./thumbMakers";

export interface MediaServices {
  files: MediaFiles;
  thumbnails: ThumbnailService;
}

let services: MediaServices | undefined;

/**
 * Built on the first call and kept, so later calls share one MediaFiles. A thumbnail's URL counts
 * and the forgetting of its file therefore work on the same map.
 */
export function mediaServices(): MediaServices {
  if (!services) {
    const files = new MediaFiles(currentDatabase().files, profile.kind);
    const thumbnails = new ThumbnailService(files, new BrowserThumbnailMaker());
    // Registered inside the guard, so the listener is added once with the services it serves.
    // Nobody waits for the cache cleanup, and its failure is swallowed here.
    onMediaFileDeleted((path) => void thumbnails.forget(path).catch(() => {}));
    services = { files, thumbnails };
  }
  return services;
}
