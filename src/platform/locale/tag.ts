/** What the device reports: its language (current code) and, when it states one, its script. */
export interface DeviceLocale {
  /** Lower case, deprecated codes replaced: "zh", "ja", "he". */
  language: string;
  /** Title case, four letters: "Hans", "Hant", "Latn". */
  script?: string;
  /** Upper case: "TW", "CN"; never part of the app's locale. */
  region?: string;
}

// Deprecated language subtags of the IANA registry, with the codes that replaced
// them; phones and old browsers may still report the old ones.
const deprecatedLanguages: Record<string, string> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

/** A language tag read as it stands: a script only when the tag states one. */
export function localeFromStatedTag(tag: string): DeviceLocale {
  const [first = "", ...rest] = tag.trim().split(/[-_]/);
  const code = first.toLowerCase() || "en";
  const locale: DeviceLocale = { language: deprecatedLanguages[code] ?? code };
  for (const part of rest) {
    if (!locale.script && !locale.region && /^[A-Za-z]{4}$/.test(part)) {
      locale.script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (!locale.region && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      locale.region = part.toUpperCase();
    } else {
      break; // variants and extensions say nothing about language or script
    }
  }
  return locale;
}

// Phones always name the script of a Chinese locale; browsers give only the
// region. Reading the region as the script the phones report for it keeps a
// Taiwanese browser on traditional Chinese.
const chineseScriptOfRegion: Record<string, string> = { TW: "Hant", HK: "Hant", MO: "Hant", CN: "Hans", SG: "Hans" };

/** A browser's language tag: like a stated tag, but a Chinese region without a script implies one. */
export function localeFromWebTag(tag: string): DeviceLocale {
  const locale = localeFromStatedTag(tag);
  if (locale.language === "zh" && !locale.script && locale.region) {
    const script = chineseScriptOfRegion[locale.region];
    if (script) locale.script = script;
  }
  return locale;
}
