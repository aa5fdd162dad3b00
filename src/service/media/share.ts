import { mediaServices } from "./index";

/**
 * Hands exactly one media file to the share sheet. A browser without a share
 * sheet for files (desktop Linux) has nothing to hand it to.
 */
export async function shareMediaFile(path: string): Promise<boolean> {
  const blob = await mediaServices().files.blob(path);
  const name = path.split("/").pop()!;
  const file = new File([blob], name, { type: blob.type || undefined });
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.canShare?.({ files: [file] })) return false;
  try {
    await nav.share({ files: [file] });
    return true;
  } catch (e) {
    if (e instanceof DOMException && e.name === "AbortError") return false;
    throw e;
  }
}
