// A picture made small enough to print: JPEG at quality 60, scaled down
// towards 1920 by 1080, upright, without its metadata.
import { currentDatabase } from "../../db/handle";

export type ImageCompressor = (path: string) => Promise<Uint8Array>;

export const PDF_JPEG_QUALITY = 0.6;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/** The scale that brings a picture down towards the minimum size without going under it on both sides. */
export function compressScale(width: number, height: number): number {
  return Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
}

/**
 * The stored picture at `path`, compressed. A missing file fails with its
 * message; a file that cannot be decoded is handed on as it is, for the
 * printer to stand a placeholder in its place.
 */
export async function compressForPdf(path: string): Promise<Uint8Array> {
  const { files } = currentDatabase();
  if (!(await files.exists(path))) throw new Error(`Image file does not exist in ${path}.`);
  const bytes = await files.read(path);
  if (typeof createImageBitmap === "undefined" || typeof OffscreenCanvas === "undefined") return bytes;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: "from-image" });
  } catch {
    return bytes;
  }
  try {
    const scale = compressScale(bitmap.width, bitmap.height);
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(bitmap, 0, 0, w, h);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: PDF_JPEG_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
