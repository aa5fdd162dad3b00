// Which platform the app runs on. The web build takes the Android side of
// every Android-versus-other split.

export type PlatformKind = "android" | "ios" | "web";

let override: PlatformKind | undefined;
let detected: PlatformKind | undefined;

export function setPlatformDetector(detect: () => PlatformKind) {
  detected = detect();
}

export const profile = {
  get kind(): PlatformKind {
    return override ?? detected ?? "web";
  },
  get isIOS() {
    return this.kind === "ios";
  },
  /** True on Android and on the web. */
  get isAndroidSide() {
    return this.kind !== "ios";
  },
  get isPhone() {
    return this.kind !== "web";
  },
  /** Only iOS has the cloud drive. */
  get hasCloudDrive() {
    return this.kind === "ios";
  },
};

/** Tests pin the platform; `undefined` goes back to the detected one. */
export function overridePlatform(kind: PlatformKind | undefined) {
  override = kind;
}
