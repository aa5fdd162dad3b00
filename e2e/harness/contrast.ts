// Text that can hardly be told from what lies under it: each element with
// text of its own, its colour laid over the nearest opaque background of its
// ancestors, and the two compared by the WCAG contrast ratio.
import type { Locator } from "@playwright/test";

/** The texts inside `scope` whose contrast with their background is under `least`, with the ratio found. */
export async function faintTexts(scope: Locator, least: number): Promise<string[]> {
  return scope.evaluate((root, min) => {
    const rgba = (css: string) => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      const [r, g, b, a] = (m ? m[1]! : "0,0,0,0").split(/[ ,/]+/).map(Number);
      return { r: r!, g: g!, b: b!, a: a ?? 1 };
    };
    const backdrop = (el: Element | null): { r: number; g: number; b: number } => {
      for (let e = el; e; e = e.parentElement) {
        const c = rgba(getComputedStyle(e).backgroundColor);
        if (c.a >= 0.99) return c;
      }
      return { r: 255, g: 255, b: 255 };
    };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>("*")) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
      if (!own || el.offsetParent === null) continue;
      const fg = rgba(getComputedStyle(el).color);
      const bg = backdrop(el);
      const seen = { r: fg.r * fg.a + bg.r * (1 - fg.a), g: fg.g * fg.a + bg.g * (1 - fg.a), b: fg.b * fg.a + bg.b * (1 - fg.a) };
      const [hi, lo] = [lum(seen), lum(bg)].sort((x, y) => y - x);
      const ratio = (hi! + 0.05) / (lo! + 0.05);
      if (ratio < min) out.push(`${el.textContent!.trim().slice(0, 30)} (${ratio.toFixed(2)})`);
    }
    return out;
  }, least);
}
