import type { PlatformKind } from "../profile";
import { appStorage, type SiteStorage } from "./index";
import { WebSiteStorage } from "./web";

/** The storage the diary lives in; on the web, `folders` are its folders in the origin's private file system. */
export function openSiteStorage(kind: PlatformKind, folders: readonly string[]): SiteStorage {
  return kind === "web" ? new WebSiteStorage(folders) : appStorage;
}
