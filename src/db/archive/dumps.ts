// The four JSON dumps of the backup archive: writing them from records, and
// reading them back with every check done before anything is stored. Each
// object carries "id" and one key per stored property, in the order of the
// collection's property ids (alphabetical); an unset property is null and a
// moment is integer microseconds since the epoch, UTC.
import { isBareFileName } from "../dirs";
import { ABSENT_INT, Media, Note, Tag, Template } from "../records";
import { ArchiveError } from "./zip";

export const NOTES_DUMP = "notes.data";
export const MEDIAS_DUMP = "medias.data";
export const TAGS_DUMP = "tags.data";
export const TEMPLATES_DUMP = "templates.data";
export const DUMP_NAMES = [NOTES_DUMP, MEDIAS_DUMP, TAGS_DUMP, TEMPLATES_DUMP] as const;

type Kind = "text" | "integer" | "texts";

/** The properties of each dump besides "id", with their JSON kind and whether the record requires them. */
const FIELDS = {
  notes: [
    ["content", "text", true],
    ["createTime", "integer", true],
    ["iconData", "text", false],
    ["location", "text", false],
    ["locationKey", "text", false],
    ["mood", "integer", false],
    ["parentID", "integer", false],
    ["searchWords", "texts", true],
    ["tags", "texts", false],
    ["updateTime", "integer", true],
  ],
  medias: [
    ["createTime", "integer", true],
    ["location", "text", false],
    ["noteID", "integer", false],
    ["priority", "integer", false],
    ["subUrl", "text", false],
    ["text", "text", false],
    ["type", "integer", true],
    ["updateTime", "integer", true],
    ["url", "text", true],
  ],
  tags: [
    ["createTime", "integer", true],
    ["name", "text", true],
    ["updateTime", "integer", true],
  ],
  templates: [
    ["content", "text", true],
    ["createTime", "integer", true],
    ["desc", "text", false],
    ["title", "text", true],
    ["type", "integer", true],
    ["updateTime", "integer", true],
  ],
} as const satisfies Record<string, readonly (readonly [string, Kind, boolean])[]>;

type Collection = keyof typeof FIELDS;
type DumpValue = string | number | string[] | null;

function toDump(collection: Collection, record: object & { id?: number }): Record<string, DumpValue> {
  if (record.id === undefined) throw new Error(`A ${collection} record without id cannot be dumped.`);
  const out: Record<string, DumpValue> = { id: record.id };
  const values = record as unknown as Record<string, DumpValue | undefined>;
  for (const [key] of FIELDS[collection]) out[key] = values[key] ?? null;
  return out;
}

/** The bytes of one dump: a JSON array with one object per record. */
export function encodeDump(collection: Collection, records: readonly (object & { id?: number })[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(records.map((r) => toDump(collection, r))));
}

/** Parses a dump's bytes into a list of plain objects, or says what is wrong. */
export function parseDump(name: string, bytes: Uint8Array): Record<string, unknown>[] {
  let value: unknown;
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new ArchiveError(`${name} is not JSON text.`);
  }
  if (!Array.isArray(value)) throw new ArchiveError(`${name} is not a JSON array.`);
  value.forEach((item, i) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) {
      throw new ArchiveError(`${name}: item ${i + 1} is not a JSON object.`);
    }
  });
  return value as Record<string, unknown>[];
}

/**
 * Checks every object of a dump against its collection and builds the
 * records. Keys must hold the JSON kind of their property; an unset required
 * property takes the value a stored record reads as when it is absent (epoch,
 * empty text, empty word list). Ids must be unique integers.
 */
function fromDump<T extends { id?: number }>(collection: Collection, name: string, objects: Record<string, unknown>[], make: () => T): T[] {
  const ids = new Set<number>();
  return objects.map((obj, i) => {
    const where = () => `${name}: item ${i + 1}${typeof obj.id === "number" ? ` (id ${obj.id})` : ""}`;
    const id = obj.id;
    if (typeof id !== "number" || !Number.isSafeInteger(id)) throw new ArchiveError(`${where()} has no integer "id".`);
    if (ids.has(id)) throw new ArchiveError(`${name}: the id ${id} appears twice.`);
    ids.add(id);
    const record = make();
    const target = record as unknown as Record<string, unknown>;
    target.id = id;
    for (const [key, kind, required] of FIELDS[collection]) {
      const value = obj[key];
      if (value === null || value === undefined) {
        if (required) target[key] = absentRequired(kind, key);
        continue;
      }
      if (!hasKind(value, kind)) throw new ArchiveError(`${where()}: "${key}" is not ${KIND_TEXT[kind]}.`);
      target[key] = kind === "texts" ? [...(value as string[])] : value;
    }
    return record;
  });
}

const KIND_TEXT: Record<Kind, string> = { text: "a text", integer: "an integer", texts: "an array of texts" };

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "integer":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "texts":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
  }
}

function absentRequired(kind: Kind, key: string): unknown {
  if (kind === "texts") return [];
  if (kind === "text") return "";
  // `type` keeps the stored absent marker; a moment reads as the epoch.
  return key === "type" ? ABSENT_INT : 0;
}

export function notesFromDump(objects: Record<string, unknown>[]): Note[] {
  return fromDump("notes", NOTES_DUMP, objects, () => new Note());
}

export function mediasFromDump(objects: Record<string, unknown>[]): Media[] {
  const medias = fromDump("medias", MEDIAS_DUMP, objects, () => new Media());
  medias.forEach((m, i) => {
    // A medium's names are joined to a media folder when shown or deleted; a
    // path here would reach files outside it.
    if (!isBareFileName(m.url)) throw new ArchiveError(`${MEDIAS_DUMP}: item ${i + 1} (id ${m.id}): "url" is not a bare file name.`);
    if (m.subUrl !== undefined && !isBareFileName(m.subUrl)) {
      throw new ArchiveError(`${MEDIAS_DUMP}: item ${i + 1} (id ${m.id}): "subUrl" is not a bare file name.`);
    }
  });
  return medias;
}

export function tagsFromDump(objects: Record<string, unknown>[]): Tag[] {
  const tags = fromDump("tags", TAGS_DUMP, objects, () => new Tag());
  // Tag names are unique in the store; a second one of a name would silently replace the first.
  const names = new Set<string>();
  for (const t of tags) {
    if (names.has(t.name)) throw new ArchiveError(`${TAGS_DUMP}: the tag name ${JSON.stringify(t.name)} appears twice.`);
    names.add(t.name);
  }
  return tags;
}

export function templatesFromDump(objects: Record<string, unknown>[]): Template[] {
  return fromDump("templates", TEMPLATES_DUMP, objects, () => new Template());
}
