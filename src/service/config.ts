// Addresses the app talks to. They are build configuration (VITE_…), none
// built in: what is not set is not offered, and a check without its address
// does nothing.

export interface ReleaseConfig {
  /** The JSON record of the latest published release. */
  latestReleaseUrl?: string;
  /** The newest Android package. */
  apkDownloadUrl?: string;
  /** A second download page, and its password, for when the first is slow. */
  apkMirrorUrl?: string;
  apkMirrorPassword?: string;
  /** Time-outs of the HTTP client, in milliseconds. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const env = import.meta.env as Record<string, string | undefined>;

let override: ReleaseConfig | undefined;

/** Only https addresses, and plain http to this machine itself. */
export function safeAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.username || url.password) return undefined;
    if (url.protocol === "https:") return url.href;
    if (url.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) return url.href;
  } catch {
    // not an address
  }
  return undefined;
}

export function releaseConfig(): ReleaseConfig {
  const c = override ?? {
    latestReleaseUrl: env.VITE_RELEASE_LATEST_URL,
    apkDownloadUrl: env.VITE_APK_DOWNLOAD_URL,
    apkMirrorUrl: env.VITE_APK_MIRROR_URL,
    apkMirrorPassword: env.VITE_APK_MIRROR_PASSWORD,
  };
  return {
    ...c,
    latestReleaseUrl: safeAddress(c.latestReleaseUrl),
    apkDownloadUrl: safeAddress(c.apkDownloadUrl),
    apkMirrorUrl: safeAddress(c.apkMirrorUrl),
  };
}

/** Test pages point the app at their own servers; `undefined` goes back to the build's. */
export function overrideReleaseConfig(config: ReleaseConfig | undefined) {
  override = config;
}

/** The WebDAV set-up guide opened from the WebDAV backup screen; none when not configured. */
export function webdavGuideUrl(): string | undefined {
  return safeAddress(env.VITE_WEBDAV_GUIDE_URL);
}
