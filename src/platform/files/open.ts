import type { PlatformKind } from "../profile";
import type { FileStore } from "./index";
import { NativeFileStore } from "./native";
import { OpfsFileStore } from "./web";

/** The app's file store: OPFS in the browser, the Filesystem plugin on phones. */
export function openFileStore(kind: PlatformKind): FileStore {
  return kind === "web" ? new OpfsFileStore() : new NativeFileStore();
}
