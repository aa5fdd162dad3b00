"""Cuts the formatting toolbar's icons out of the Material Symbols font.

The full outlined font is 4 MB with four variation axes; the toolbar needs a
few dozen glyphs at one weight. This writes them as a small static WOFF2,
each icon under its private-use code point, so the screen never needs the
font's ligature tables. Run with a Python that has fontTools and brotli:

    python3 scripts/toolbar-icons.py
"""
import json
import pathlib

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

ROOT = pathlib.Path(__file__).resolve().parent.parent
SOURCE = ROOT / "node_modules/material-symbols/material-symbols-outlined.woff2"
OUT_DIR = ROOT / "src/ui/icons"
NAMES = json.loads((OUT_DIR / "symbols.json").read_text())["names"]


def ligature_glyphs(font):
    """Icon name -> glyph name, from the font's ligature table."""
    to_char = {g: chr(cp) for cp, g in font.getBestCmap().items() if cp < 128}
    found = {}
    for lookup in font["GSUB"].table.LookupList.Lookup:
        for table in lookup.SubTable:
            table = getattr(table, "ExtSubTable", table)
            for first, ligatures in getattr(table, "ligatures", {}).items():
                for lig in ligatures:
                    try:
                        name = "".join(to_char[g] for g in [first, *lig.Component])
                    except KeyError:
                        continue
                    found[name] = lig.LigGlyph
    return found


def main():
    font = TTFont(SOURCE)
    glyphs = ligature_glyphs(font)
    by_glyph = {}
    for cp, glyph in font.getBestCmap().items():
        if cp >= 0xE000:
            by_glyph.setdefault(glyph, cp)
    codes = {name: by_glyph[glyphs[name]] for name in NAMES}
    font = instancer.instantiateVariableFont(font, {"FILL": 0, "GRAD": 0, "opsz": 20, "wght": 400})
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = []
    options.name_IDs = ["*"]
    options.notdef_outline = True
    sub = subset.Subsetter(options)
    sub.populate(unicodes=sorted(codes.values()))
    sub.subset(font)
    font.flavor = "woff2"
    font.save(OUT_DIR / "symbols.woff2")
    lines = ["// Written by scripts/toolbar-icons.py from the Material Symbols font: the code point of each icon.", ""]
    lines.append("export const SYMBOL_CODES = {")
    for name in NAMES:
        lines.append(f'  {name}: 0x{codes[name]:x},')
    lines.append("} as const;")
    lines.append("")
    lines.append("export type SymbolName = keyof typeof SYMBOL_CODES;")
    (OUT_DIR / "symbolCodes.gen.ts").write_text("\n".join(lines) + "\n")


if __name__ == "__main__":
    main()
