// A note drawn as a picture, and files handed to the share sheet or saved to
// the phone's gallery. The drawing library is loaded the first time a
// picture is made, never at start-up.
import { currentDatabase } from "../db/handle";
import { TMP_DIR } from "../platform/files";
import type { FileHandOff, OfferedFile } from "../platform/filehandoff";
import { openFileHandOff } from "../platform/filehandoff/open";
import { profile } from "../platform/profile";
import type { GalleryItem, GalleryKind } from "../platform/gallery";
import { saveToGallery } from "./gallery";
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
      font: { cssText: await fontFacesFor(element) },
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

/** A CSS unicode-range such as "U+4e00-4e0f, U+20, U+4??" as inclusive [low, high] pairs; an empty one covers everything. */
export function parseUnicodeRange(range: string): Array<[number, number]> {
  if (range.trim() === "") return [[0, 0x10ffff]];
  const out: Array<[number, number]> = [];
  for (const part of range.split(",")) {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) continue;
    const lo = parseInt(m[1].replace(/\?/g, "0"), 16);
    const hi = m[2] ? parseInt(m[2], 16) : m[1].includes("?") ? parseInt(m[1].replace(/\?/g, "f"), 16) : lo;
    out.push([lo, hi]);
  }
  return out;
}

/** Whether a CSS unicode-range covers any of `points`. */
export function rangeCovers(range: string, points: ReadonlySet<number>): boolean {
  const pairs = parseUnicodeRange(range);
  for (const p of points) for (const [lo, hi] of pairs) if (p >= lo && p <= hi) return true;
  return false;
}

async function dataUrl(url: string): Promise<string> {
  const blob = await (await fetch(url)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`Could not read ${url}`));
    reader.readAsDataURL(blob);
  });
}

/**
 * The font faces the picture needs, inlined. The app's fonts come cut into
 * hundreds of slices; only those of the families shown that hold one of the
 * box's characters are fetched, instead of every slice of the family.
 */
async function fontFacesFor(element: HTMLElement): Promise<string> {
  const points = new Set<number>();
  for (const ch of element.textContent ?? "") points.add(ch.codePointAt(0)!);
  const families = new Set<string>();
  for (const el of [element, ...element.querySelectorAll("*")]) {
    for (const f of getComputedStyle(el).fontFamily.split(","))
      families.add(
        f
          .trim()
          .replace(/^["']|["']$/g, "")
          .toLowerCase(),
      );
  }
  const faces: CSSFontFaceRule[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSFontFaceRule) faces.push(rule);
      else if ("cssRules" in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; its faces are not ours.
    }
  }
  const wanted = faces.filter((face) => {
    const family = face.style
      .getPropertyValue("font-family")
      .trim()
      .replace(/^["']|["']$/g, "")
      .toLowerCase();
    return families.has(family) && rangeCovers(face.style.getPropertyValue("unicode-range"), points);
  });
  const texts = await Promise.all(
    wanted.map(async (face) => {
      const base = face.parentStyleSheet?.href ?? document.baseURI;
      let css = face.cssText;
      for (const [, quote, url] of css.matchAll(/url\((['"]?)([^'")]+)\1\)/g)) {
        if (url.startsWith("data:")) continue;
        css = css.replace(`url(${quote}${url}${quote})`, `url("${await dataUrl(new URL(url, base).href)}")`);
      }
      return css;
    }),
  );
  return texts.join("\n");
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

async function fileOf(path: string): Promise<Blob> {
  const { files } = currentDatabase();
  const type = mimeOfName(path);
  const blob = files.blob ? await files.blob(path) : new Blob([(await files.read(path)) as Uint8Array<ArrayBuffer>]);
  return blob.type === type ? blob : new Blob([blob], { type });
}

function offered(path: string): OfferedFile {
  return { name: path.split("/").pop()!, type: mimeOfName(path), path, data: () => fileOf(path) };
}

let handOff: FileHandOff | undefined;

/** Tests hand in a fake; `undefined` goes back to the platform's own. */
export function setShareHandOff(next: FileHandOff | undefined): void {
  handOff = next;
}

function sheet(): FileHandOff {
  handOff ??= openFileHandOff(profile.kind);
  return handOff;
}

/** Hands the stored files at `paths` to the share sheet together; settles when the sheet has been dealt with. */
export async function shareFiles(paths: readonly string[]): Promise<void> {
  const list = paths.map(offered);
  const h = sheet();
  if (list.length === 1) await h.shareOrDownload(list[0]);
  else if (h.shareAll) await h.shareAll(list);
  else for (const f of list) await h.shareOrDownload(f);
}

/** Saves the stored picture at `png` and then each video to the gallery; resolves only when every one was saved. */
export async function savePictureAndVideos(png: string, videos: readonly string[]): Promise<void> {
  const item = (path: string, kind: GalleryKind): GalleryItem => ({ kind, path, name: path.split("/").pop()!, data: () => fileOf(path) });
  await saveToGallery([item(png, "image"), ...videos.map((v) => item(v, "video"))]);
}
