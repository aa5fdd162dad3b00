// The device's image editor: applies the edit steps to a picture's unedited
// bytes and encodes the result as JPEG.
import type { EditStep } from "./steps";
import { logger } from "../../service/logger";

export const EDIT_JPEG_QUALITY = 0.95;

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

function context(c: Canvas): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const ctx = c.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error("No 2D canvas here.");
  return ctx;
}

function apply(source: Canvas | ImageBitmap, step: EditStep): Canvas {
  const w = source.width;
  const h = source.height;
  switch (step.kind) {
    case "clip": {
      const { x, y, width, height } = step.rect;
      const out = canvasOf(width, height);
      context(out).drawImage(source, x, y, width, height, 0, 0, width, height);
      return out;
    }
    case "flip": {
      const out = canvasOf(w, h);
      const ctx = context(out);
      ctx.translate(step.horizontal ? w : 0, step.vertical ? h : 0);
      ctx.scale(step.horizontal ? -1 : 1, step.vertical ? -1 : 1);
      ctx.drawImage(source, 0, 0);
      return out;
    }
    case "rotate": {
      const quarter = step.degrees !== 180;
      const out = canvasOf(quarter ? h : w, quarter ? w : h);
      const ctx = context(out);
      ctx.translate(out.width / 2, out.height / 2);
      ctx.rotate((step.degrees * Math.PI) / 180);
      ctx.drawImage(source, -w / 2, -h / 2);
      return out;
    }
  }
}

async function encode(c: Canvas): Promise<Blob> {
  if ("convertToBlob" in c) return c.convertToBlob({ type: "image/jpeg", quality: EDIT_JPEG_QUALITY });
  return new Promise((resolve, reject) =>
    c.toBlob((b) => (b ? resolve(b) : reject(new Error("Encoding failed."))), "image/jpeg", EDIT_JPEG_QUALITY),
  );
}

/**
 * The edited picture's JPEG bytes, or none when the picture cannot be
 * decoded or the result cannot be encoded. The unedited picture is read
 * upright, as it is shown.
 */
export async function editImage(bytes: Uint8Array, steps: readonly EditStep[]): Promise<Uint8Array | undefined> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: "from-image" });
    let current: Canvas | ImageBitmap = bitmap;
    for (const step of steps) current = apply(current, step);
    // With no step at all the picture is still encoded anew.
    if (current === bitmap) current = apply(bitmap, { kind: "clip", rect: { x: 0, y: 0, width: bitmap.width, height: bitmap.height } });
    const blob = await encode(current as Canvas);
    bitmap.close();
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    logger.warning("editing the picture failed", error);
    return undefined;
  }
}
