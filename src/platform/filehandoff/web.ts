import type { FileHandOff, HandOffResult, OfferedFile } from "./index";

/** How long a download's object address stays valid after the click that starts it. */
const DOWNLOAD_HOLD_MS = 60_000;
/** How long a kept file outlives the click: far past the browser's read of it from local storage. */
const KEPT_HOLD_MS = 5 * 60_000;
const COPY_CHUNK = 8 * 1024 * 1024;

function canShareFile(file: File): boolean {
  const nav = globalThis.navigator as Navigator | undefined;
  return !!nav && typeof nav.share === "function" && typeof nav.canShare === "function" && nav.canShare({ files: [file] });
}

/**
 * A copy of the bytes, a slice at a time, in a blob of the page's own (which
 * the browser keeps in its blob storage, in memory as far as it can).
 */
async function copied(file: File): Promise<Blob> {
  const type = file.type || "application/zip";
  let copy = new Blob([], { type });
  for (let at = 0; at < file.size; at += COPY_CHUNK) {
    copy = new Blob([copy, await file.slice(at, at + COPY_CHUNK).arrayBuffer()], { type });
  }
  return copy;
}

async function download(offered: OfferedFile, file: File): Promise<HandOffResult> {
  // The download reads the bytes after this returns, and the caller deletes
  // the file then: the file is kept for it where the caller can, else copied.
  const kept = offered.keep ? await offered.keep() : undefined;
  const url = URL.createObjectURL(kept?.data ?? (await copied(file)));
  const a = document.createElement("a");
  a.href = url;
  a.download = file.name;
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_HOLD_MS);
  if (kept) setTimeout(() => void kept.release().catch(() => undefined), KEPT_HOLD_MS);
  return "downloaded";
}

async function asFile(offered: OfferedFile): Promise<File> {
  const blob = await offered.data();
  // A File made from a Blob refers to the same bytes; nothing is copied here.
  return blob instanceof File && blob.name === offered.name ? blob : new File([blob], offered.name, { type: offered.type });
}

export const webFileHandOff: FileHandOff = {
  async shareOrDownload(offered: OfferedFile) {
    const file = await asFile(offered);
    if (!canShareFile(file)) return download(offered, file);
    try {
      await navigator.share({ files: [file] });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      throw error;
    }
  },

  async shareAll(offered: OfferedFile[]) {
    const files = await Promise.all(offered.map(asFile));
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav?.share || !nav.canShare?.({ files })) {
      for (const [i, file] of files.entries()) await download(offered[i]!, file);
      return "downloaded";
    }
    try {
      await nav.share({ files });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      throw error;
    }
  },

  pickFile() {
    return new Promise<File | undefined>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.style.display = "none";
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};
