import type { CloudDrive } from "./index";
import { nativeCloudDrive } from "./native";

/**
 * The cloud drive of the app's container, named by the build's configuration
 * (`VITE_ICLOUD_CONTAINER_ID`); without it the drive reports itself unavailable.
 */
export function openCloudDrive(env: Record<string, unknown> = import.meta.env): CloudDrive {
  const id = typeof env.VITE_ICLOUD_CONTAINER_ID === "string" ? env.VITE_ICLOUD_CONTAINER_ID.trim() : "";
  return nativeCloudDrive(id);
}
