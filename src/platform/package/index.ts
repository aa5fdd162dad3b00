// The installed app's package information: from the native shell on phones,
// from the build itself on the web.
import { Capacitor } from "@capacitor/core";
import { profile } from "../profile";
import { name, version } from "../../../package.json";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The web build carries the version it was built from. */
export const webPackageInfo: PackageInfoSource = {
  async read() {
    return { appName: "Vellora", packageName: name, version, buildNumber: version };
  },
};

/** The source for the platform the app runs on. */
export function packageInfoSource(): PackageInfoSource {
  // Only a native shell can answer; a phone profile over a plain web view (tests) reads the build's.
  if (!profile.isPhone || !Capacitor.isNativePlatform()) return webPackageInfo;
  return {
    async read() {
      const { nativePackageInfo } = await import("./native");
      return nativePackageInfo();
    },
  };
}
