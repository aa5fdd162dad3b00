// Reads colours out of a screenshot by drawing it in a blank page of the same
// browser, so a test can say what a frame showed without an image library.
import type { BrowserContext } from "@playwright/test";

/** The colours (as "r,g,b") at the given points of a PNG screenshot, in CSS pixels of `scale`. */
export async function colorsAt(context: BrowserContext, png: Buffer, points: [number, number][], scale = 2): Promise<string[]> {
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async ({ data, points, scale }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const g = canvas.getContext("2d")!;
        g.drawImage(img, 0, 0);
        return points.map(([x, y]) => Array.from(g.getImageData(x * scale, y * scale, 1, 1).data.slice(0, 3)).join(","));
      },
      { data: png.toString("base64"), points, scale },
    );
  } finally {
    await page.close();
  }
}
