// The app's own Chinese font for the PDF: the slices of Noto Sans SC that
// the app ships, each with the characters it holds. A PDF embeds only the
// glyphs it prints, from only the slices that hold them. The WOFF cut is
// read here because its glyph tables are stored whole; the WOFF2 cut that
// the screens use stores them transformed, which a subset cannot copy.

export interface FontFace {
  /** The CSS unicode-range of the characters the slice holds. */
  range: string;
  load(): Promise<Uint8Array>;
}

const woffUrls = import.meta.glob("../../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff", {
  query: "?url",
  import: "default",
}) as Record<string, () => Promise<string>>;

/** The slices and their ranges, as the font's own style sheet lists them. */
export function facesOfCss(css: string, loadFile: (file: string) => Promise<Uint8Array>): FontFace[] {
  const faces: FontFace[] = [];
  for (const m of css.matchAll(/url\(\.\/files\/(noto-sans-sc-[\w-]+-400-normal)\.woff2\)[^}]*?unicode-range:\s*([^;}]+)/g)) {
    const file = `${m[1]}.woff`;
    faces.push({ range: m[2].trim(), load: () => loadFile(file) });
  }
  return faces;
}

let appFaces: Promise<FontFace[]> | undefined;

/** The shipped slices, loaded from the app's own files. */
export function appFontFaces(): Promise<FontFace[]> {
  appFaces ??= (async () => {
    const { default: css } = await import("@fontsource/noto-sans-sc/400.css?raw");
    const byFile = new Map(Object.entries(woffUrls).map(([key, url]) => [key.slice(key.lastIndexOf("/") + 1), url]));
    return facesOfCss(css, async (file) => {
      const url = byFile.get(file);
      if (!url) throw new Error(`The font slice ${file} is not in the app.`);
      const res = await fetch(await url());
      if (!res.ok) throw new Error(`The font slice ${file} could not be loaded (${res.status}).`);
      return new Uint8Array(await res.arrayBuffer());
    });
  })();
  appFaces.catch(() => (appFaces = undefined));
  return appFaces;
}
