// Shrinks photos to thumbnails away from the main thread, so decoding a
// phone-sized photo never holds up a frame.
import { scaledSize } from "./thumbSize";

interface Request {
  id: number;
  source: Blob;
  maxSide: number;
  quality: number;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (e) => {
  const { id, source, maxSide, quality } = e.data;
  try {
    // The photo's own orientation tag is applied, as an <img> would.
    const bitmap = await createImageBitmap(source, { imageOrientation: "from-image" });
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxSide);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d")!;
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    scope.postMessage({ id, blob, width, height });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
