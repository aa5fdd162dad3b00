// The four JSON dumps of the backup archive: writing them from records, and
// reading them back with every check done before anything is stored. Each
// object carries "id" and one key per stored property, in the order of the
// collection's property ids (alphabetical); an unset property is null and a
// moment is integer microseconds since the epoch, UTC.
import { isBareFileName } from "../dirs";
import { absentValue, isAbsentInt, MEDIA, NOTE, TAG, TEMPLATE, type Collection, type FieldKind } from "../fields";
import type { Media, Note, Tag, Template } from "../records";
import { ArchiveError } from "./error";

export const NOTES_DUMP = "notes.data";
export const MEDIAS_DUMP = "medias.data";
export const TAGS_DUMP = "tags.data";
export const TEMPLATES_DUMP = "templates.data";
export const DUMP_NAMES = [NOTES_DUMP, MEDIAS_DUMP, TAGS_DUMP, TEMPLATES_DUMP] as const;

type DumpValue = string | number | string[] | null;

function toDump<R extends { id?: number }>(c: Collection<R>, record: R): Record<string, DumpValue> {
  if (record.id === undefined) throw new Error(`A ${c.name} record without id cannot be dumped.`);
  const out: Record<string, DumpValue> = { id: record.id };
  const values = record as unknown as Record<string, DumpValue | undefined>;
  for (const f of c.byPropertyId) {
    const v = values[f.name];
    // An absent integer (a `type` reads as the smallest 64-bit integer when absent) is null.
    out[f.name] = (f.kind === "int" || f.kind === "moment") && isAbsentInt(v) ? null : (v ?? null);
  }
  return out;
}

/** The bytes of one dump: a JSON array with one object per record. */
export function encodeDump<R extends { id?: number }>(c: Collection<R>, records: readonly R[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(records.map((r) => toDump(c, r))));
}

/** Parses a dump's bytes into a list of plain objects, or says what is wrong. */
export function parseDump(name: string, bytes: Uint8Array): Record<string, unknown>[] {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new ArchiveError(`${name} is not UTF-8 text, so it was not written by a backup of the app.`);
  }
  let value: unknown;
  try {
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
 * records. Keys must hold the JSON kind of their property; an unset property
 * takes the value a stored record reads as when it is absent (a required
 * moment the epoch, a required text empty text, the word list an empty list,
 * an unset `type` the smallest 64-bit integer). Ids must be unique integers.
 */
function fromDump<R extends { id?: number }>(c: Collection<R>, name: string, objects: Record<string, unknown>[]): R[] {
  const ids = new Set<number>();
  return objects.map((obj, i) => {
    const where = () => `${name}: item ${i + 1}${typeof obj.id === "number" ? ` (id ${obj.id})` : ""}`;
    const id = obj.id;
    if (typeof id !== "number" || !Number.isSafeInteger(id)) throw new ArchiveError(`${where()} has no integer "id".`);
    if (ids.has(id)) throw new ArchiveError(`${name}: the id ${id} appears twice.`);
    ids.add(id);
    const record = c.make();
    const target = record as unknown as Record<string, unknown>;
    target.id = id;
    for (const f of c.fields) {
      const value = obj[f.name];
      // A peer may write an unset integer as the smallest 64-bit integer itself,
      // which a JSON reader sees as a number beyond the safe range.
      if (value === null || value === undefined || ((f.kind === "int" || f.kind === "moment") && isAbsentInt(value))) {
        const absent = absentValue(f);
        if (absent !== undefined) target[f.name] = absent;
        continue;
      }
      if (!hasKind(value, f.kind)) throw new ArchiveError(`${where()}: "${f.name}" is not ${KIND_TEXT[f.kind]}.`);
      target[f.name] = f.kind === "texts" ? [...(value as string[])] : value;
    }
    return record;
  });
}

const KIND_TEXT: Record<FieldKind, string> = { text: "a text", int: "an integer", moment: "an integer", texts: "an array of texts" };

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "int":
    case "moment":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "texts":
      return Array.isArray(value) && value.every((v) => typeof v === "string");
  }
}

export function notesFromDump(objects: Record<string, unknown>[]): Note[] {
  return fromDump(NOTE, NOTES_DUMP, objects);
}

export function mediasFromDump(objects: Record<string, unknown>[]): Media[] {
  const medias = fromDump(MEDIA, MEDIAS_DUMP, objects);
  medias.forEach((m, i) => {
    // A medium's names are joined to a media folder when shown or deleted; a
    // path here would reach files outside it. An empty name names no file.
    for (const key of ["url", "subUrl"] as const) {
      const name = m[key];
      if (name !== undefined && name !== "" && !isBareFileName(name)) {
        throw new ArchiveError(`${MEDIAS_DUMP}: item ${i + 1} (id ${m.id}): "${key}" is not a bare file name.`);
      }
    }
  });
  return medias;
}

export function tagsFromDump(objects: Record<string, unknown>[]): Tag[] {
  const tags = fromDump(TAG, TAGS_DUMP, objects);
  // Tag names are unique in the store; a second one of a name would silently replace the first.
  const names = new Set<string>();
  for (const t of tags) {
    if (names.has(t.name)) throw new ArchiveError(`${TAGS_DUMP}: the tag name ${JSON.stringify(t.name)} appears twice.`);
    names.add(t.name);
  }
  return tags;
}

export function templatesFromDump(objects: Record<string, unknown>[]): Template[] {
  return fromDump(TEMPLATE, TEMPLATES_DUMP, objects);
}
