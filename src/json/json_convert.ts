// Every small JSON record of the app reads its fields through one converter,
// so that values arriving in another form (a number as text, a flag as 0/1)
// are forgiven the same way everywhere, and a value that cannot be converted
// leaves the field absent instead of failing the whole record.

import type { IconDataEntity, LocationEntity } from "../db/entities";
import { LangEntity } from "../lang/lang";
import { TagEntity } from "../service/entity/tag_entity";
import type { SorvinTemplateEntity } from "../service/entity/sorvin_template_entity";
import { logger } from "../service/logger";

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** What a record type offers to be read from JSON. */
export interface JsonRecordType {
  fromJson(json: JsonObject): object;
}

/** The records that can be read by name, and the class each name reads as. */
interface RecordTypes {
  IconDataEntity: IconDataEntity;
  LocationEntity: LocationEntity;
  LangEntity: LangEntity;
  TagEntity: TagEntity;
  SorvinTemplateEntity: SorvinTemplateEntity;
}

export type RecordName = keyof RecordTypes;
type RecordOf<N extends RecordName> = RecordTypes[N];

/**
 * The record types that can be read by name. Each record module registers
 * its own class (`registerRecordType`) as it loads, so this converter, which
 * the records use to read their fields, never imports them.
 */
export const convertFuncMap = new Map<RecordName, () => JsonRecordType>();

export function registerRecordType(name: RecordName, type: () => JsonRecordType): void {
  convertFuncMap.set(name, type);
}

// Records that read their fields without this converter can be known from the start.
registerRecordType("LangEntity", () => LangEntity);
registerRecordType("TagEntity", () => TagEntity);

/** The built-in type names, as the record readers pass them. */
export type BuiltInName = "String" | "int" | "double" | "DateTime" | "bool" | "Map" | `Map<${string}>`;

/** The value `convert` gives for a type name. */
export type Converted<N extends string> = N extends "String"
  ? string
  : N extends "int" | "double"
    ? number
    : N extends "DateTime"
      ? Date
      : N extends "bool"
        ? boolean
        : N extends "Map" | `Map<${string}>`
          ? JsonObject
          : N extends RecordName
            ? RecordOf<N>
            : unknown;

/** Dart-style "no value" for an integer that cannot be read: absent without a print. */
const NO_VALUE = Symbol("no value");

export class JsonConvert {
  static readonly convertFuncMap = convertFuncMap;

  /**
   * `value` as the type named `type`, or undefined. Never throws: a failed
   * conversion is printed on the debug console and gives undefined.
   */
  convert<N extends BuiltInName | RecordName | (string & {})>(value: unknown, type: N): Converted<N> | undefined {
    if (value === null || value === undefined) return undefined;
    if (isAlready(value, type)) return value as Converted<N>;
    try {
      const result = this._asT(value, type);
      return result === NO_VALUE ? undefined : (result as Converted<N>);
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      logger.debug(`asT<${type}> ${text} ${stack}`);
      return undefined;
    }
  }

  /** The conversion by type name, for a value that is not yet of that type. */
  private _asT(value: unknown, type: string): unknown {
    const text = textForm(value);
    switch (type) {
      case "String":
        return text;
      case "int":
        return readInt(text);
      case "double":
        return readDouble(text);
      case "DateTime":
        return readDateTime(text);
      case "bool":
        return text === "0" || text === "1" ? text === "1" : text === "true";
    }
    if (type === "Map" || type.startsWith("Map<")) {
      if (!isJsonObject(value)) throw new TypeError(`${textForm(value)} is not a map`);
      return value;
    }
    const recordClass = recordClassOf(type);
    if (recordClass) {
      if (!isJsonObject(value)) throw new TypeError(`${type} needs a JSON object, not ${text}`);
      return recordClass.fromJson({ ...value });
    }
    throw new Error(`${type} unimplemented`);
  }
}

/** The one shared converter. */
export const jsonConvert = new JsonConvert();

function recordClassOf(type: string): JsonRecordType | undefined {
  return convertFuncMap.get(type as RecordName)?.();
}

function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function isAlready(value: unknown, type: string): boolean {
  switch (type) {
    case "String":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "DateTime":
      return value instanceof Date && !Number.isNaN(value.getTime());
    case "bool":
      return typeof value === "boolean";
  }
  if (type === "Map" || type.startsWith("Map<")) return isJsonObject(value);
  const recordClass = recordClassOf(type);
  return recordClass !== undefined && value instanceof (recordClass as unknown as abstract new () => object);
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null && !(value instanceof Date)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const INT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const DOUBLE = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** A decimal or "0x" hexadecimal integer, else a real cut toward zero, else no value. */
function readInt(text: string): number | typeof NO_VALUE {
  const trimmed = text.trim();
  const int = INT.exec(trimmed);
  if (int) {
    const magnitude = int[2] !== undefined ? parseInt(int[2], 16) : Number(int[3]);
    return int[1] === "-" && magnitude !== 0 ? -magnitude : magnitude;
  }
  if (!DOUBLE.test(trimmed)) return NO_VALUE;
  const real = Number(trimmed.replace(/^\+/, ""));
  if (!Number.isFinite(real)) throw new RangeError(`${trimmed} is not a finite number and has no integer value`);
  const whole = Math.trunc(real);
  return whole === 0 ? 0 : whole;
}

function readDouble(text: string): number {
  const trimmed = text.trim();
  if (!DOUBLE.test(trimmed)) throw new SyntaxError(`Invalid double: ${trimmed}`);
  return Number(trimmed.replace(/^\+/, ""));
}

// Calendar date, optional time (T or blank), optional fraction, optional zone.
const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 date and time; without a zone it is local time. */
function readDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  const fail = () => new SyntaxError(`Invalid date format: ${text}`);
  if (!m) throw fail();
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // A Date holds milliseconds: finer digits are dropped, not rounded up into the next second.
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
  if (hour > 23 || minute > 59 || second > 59) throw fail();

  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offset = Number(m[10]) * 60 + Number(m[11] ?? 0);
    date.setTime(date.getTime() - (m[9] === "-" ? -offset : offset) * 60_000);
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}
