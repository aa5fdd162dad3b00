/*
 * Maps what the native shell reports onto `PackageInfo`: `id` becomes `packageName`, `build`
 * becomes `buildNumber`.
 */
import { App } from "@capacitor/app";
import type { PackageInfo } from "./index";

export async function nativePackageInfo(): Promise<PackageInfo> {
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}
