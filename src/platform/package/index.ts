// The installed app's package information: from the native shell on phones,
// from the build itself on the web.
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
  if (!profile.isPhone) return webPackageInfo;
  return {
    async read() {
      const { nativePackageInfo } = await import("./native");
      return nativePackageInfo();
    },
  };
}
