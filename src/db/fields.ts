// The properties of each collection, declared once. The declaration makes the
// table's columns, the row converters, the insert statements and the checks of
// the archive's dumps, so a property is added or changed in one place.
//
// Fields are listed in the order of the table's columns: small columns first,
// because a long note's text spills into overflow pages, and sorting or
// filtering by a column placed after it would read them all. The property
// ids (and the keys of a dump object) follow the names in alphabetical order.

import { ABSENT_INT, Media, Note, Tag, Template } from "./records";

/**
 * `int` a 64-bit integer, `moment` integer microseconds since the epoch,
 * `text` a text, `texts` a list of texts (kept as JSON text in the row).
 */
export type FieldKind = "int" | "moment" | "text" | "texts";

export interface Field {
  readonly name: string;
  readonly kind: FieldKind;
  /** A required field reads as its kind's stand-in when nothing is stored (see `absentValue`). */
  readonly required: boolean;
}

export interface Collection<R extends { id?: number } = { id?: number }> {
  /** The collection's name in the archive: its dump is "<name>.data". */
  readonly name: "notes" | "medias" | "tags" | "templates";
  readonly table: string;
  /** Properties besides the id, in column order. */
  readonly fields: readonly Field[];
  /** "id" and then `fields`, as the row converters and insert statements use them. */
  readonly columns: readonly string[];
  /** The fields in property-id order (alphabetical by name): a dump object's keys. */
  readonly byPropertyId: readonly Field[];
  make(): R;
}

const field = (name: string, kind: FieldKind, required = false): Field => ({ name, kind, required });

function collection<R extends { id?: number }>(name: Collection["name"], table: string, make: () => R, fields: Field[]): Collection<R> {
  return {
    name,
    table,
    fields,
    columns: ["id", ...fields.map((f) => f.name)],
    byPropertyId: [...fields].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
    make,
  };
}

export const NOTE = collection("notes", "note", () => new Note(), [
  field("createTime", "moment", true),
  field("updateTime", "moment", true),
  field("parentID", "int"),
  field("mood", "int"),
  field("locationKey", "text"),
  field("location", "text"),
  field("iconData", "text"),
  field("tags", "texts"),
  field("content", "text", true),
  field("searchWords", "texts", true),
]);

export const MEDIA = collection("medias", "media", () => new Media(), [
  field("createTime", "moment", true),
  field("location", "text"),
  field("noteID", "int"),
  field("priority", "int"),
  field("subUrl", "text"),
  field("text", "text"),
  field("type", "int", true),
  field("updateTime", "moment", true),
  field("url", "text", true),
]);

export const TAG = collection("tags", "tag", () => new Tag(), [
  field("createTime", "moment", true),
  field("name", "text", true),
  field("updateTime", "moment", true),
]);

export const TEMPLATE = collection("templates", "template", () => new Template(), [
  field("content", "text", true),
  field("createTime", "moment", true),
  field("desc", "text"),
  field("title", "text", true),
  field("type", "int", true),
  field("updateTime", "moment", true),
]);

export const COLLECTIONS = [NOTE, MEDIA, TAG, TEMPLATE] as const;

/**
 * What a field holds when nothing is stored for it: absent when optional;
 * when required, a moment the epoch, a text the empty text, a list the empty
 * list, and an integer the smallest 64-bit integer (no valid `type`).
 */
export function absentValue(f: Field): number | string | string[] | undefined {
  if (!f.required) return undefined;
  switch (f.kind) {
    case "moment":
      return 0;
    case "int":
      return ABSENT_INT;
    case "text":
      return "";
    case "texts":
      return [];
  }
}

/** True for a value that stands for "absent" in an integer field: nothing, or the smallest 64-bit integer. */
export function isAbsentInt(v: unknown): boolean {
  return v == null || v === ABSENT_INT;
}

/** The `CREATE TABLE` statement of a collection. */
export function createTableSql(c: Collection): string {
  const columns = c.fields.map((f) => `  "${f.name}" ${f.kind === "int" || f.kind === "moment" ? "INTEGER" : "TEXT"}`);
  return `CREATE TABLE ${c.table} (\n  id INTEGER PRIMARY KEY AUTOINCREMENT,\n${columns.join(",\n")}\n);`;
}
