// A note drawn as a picture, and files handed to the share sheet or saved to
// the phone's gallery. The drawing library is loaded the first time a
// picture is made, never at start-up.
import { currentDatabase } from "../db/handle";
import { TMP_DIR } from "../platform/files";
import { shareOrDownloadFiles } from "../platform/filehandoff/web";
import { logger } from "./logger";

/** The box that is drawn as the picture, found again by the key its screen made. */
const boundaries = new WeakMap<object, HTMLElement>();

/** A ref callback that marks `element` as the box drawn for `key`. */
export function renderBoundary(key: object): (element: HTMLElement | null) => void {
  return (element) => {
    if (element) boundaries.set(key, element);
    else boundaries.delete(key);
  };
}

export interface CaptureOptions {
  /** Pixels per CSS pixel; the window's device pixel ratio by default. */
  scale?: number;
}

/**
 * The PNG bytes of the box under `key`, drawn at the device pixel ratio, so
 * that its pixel size is the box's size on screen times that ratio; none when
 * there is no box or drawing fails.
 */
export async function _capturePngToByteData(key: object, { scale }: CaptureOptions = {}): Promise<Uint8Array | undefined> {
  try {
    const element = boundaries.get(key);
    if (!element || !element.isConnected) throw new Error("No picture box is on the screen.");
    const ratio = scale ?? globalThis.devicePixelRatio ?? 1;
    const { domToBlob } = await import("modern-screenshot");
    const rect = element.getBoundingClientRect();
    const blob = await domToBlob(element, {
      type: "image/png",
      scale: ratio,
      width: Math.round(rect.width),
      height: Math.round(rect.height),
    });
    if (!blob || blob.size === 0) throw new Error("The picture came out empty.");
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    logger.warning("drawing the note picture failed", error);
    return undefined;
  }
}

let lastPictureMs = 0;

/** The picture file's name: "ombrel-", the moment in milliseconds, ".png"; never the same twice in a run. */
export function notePictureName(now: number = Date.now()): string {
  const ms = Math.max(Math.floor(now), lastPictureMs + 1);
  lastPictureMs = ms;
  return `ombrel-${ms}.png`;
}

/** The path of a new PNG file in the temporary directory holding the box under `key`; none when it cannot be drawn. */
export async function tmpUiImage(key: object): Promise<string | undefined> {
  const bytes = await _capturePngToByteData(key);
  if (!bytes) return undefined;
  const path = `${TMP_DIR}/${notePictureName()}`;
  try {
    await currentDatabase().files.write(path, bytes);
  } catch (error) {
    logger.warning("writing the note picture failed", error);
    return undefined;
  }
  return path;
}

const MIME: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  heic: "image/heic",
  mp4: "video/mp4",
  mov: "video/quicktime",
  m4v: "video/x-m4v",
  webm: "video/webm",
  pdf: "application/pdf",
};

export function mimeOfName(name: string): string {
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return MIME[ext] ?? "application/octet-stream";
}

async function fileOf(path: string): Promise<File> {
  const { files } = currentDatabase();
  const name = path.split("/").pop()!;
  const type = mimeOfName(name);
  const blob = files.blob ? await files.blob(path) : new Blob([(await files.read(path)) as Uint8Array<ArrayBuffer>]);
  return new File([blob], name, { type });
}

/** Hands the stored files at `paths` to the share sheet together; settles when the sheet has been dealt with. */
export async function shareFiles(paths: readonly string[]): Promise<void> {
  const list = await Promise.all(paths.map(fileOf));
  await shareOrDownloadFiles(list);
}

/** Hands bytes made in memory (a PDF) to the share sheet under `name`. */
export async function shareBytes(bytes: Uint8Array, name: string): Promise<void> {
  await shareOrDownloadFiles([new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeOfName(name) })]);
}

/** Saves one stored file to the phone's gallery; the platform's saver is set at start-up. */
export interface GallerySaver {
  save(path: string): Promise<void>;
}

let gallerySaver: GallerySaver = {
  // Where nothing better is set, the browser keeps the file as a download.
  save: async (path) => void (await shareOrDownloadFiles([await fileOf(path)], { download: true })),
};

export function setGallerySaver(saver: GallerySaver): void {
  gallerySaver = saver;
}

export function saveToGallery(path: string): Promise<void> {
  return gallerySaver.save(path);
}
