// The two small JSON records that notes and media keep as text: a place
// (`LocationEntity`) and the legacy note icon (`IconDataEntity`). Reading is
// forgiving: a value that does not convert leaves the field at its default.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The text form of a decoded JSON value. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

const REAL = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

export function toReal(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === "number") return value;
  const text = textOf(value).trim();
  return REAL.test(text) ? Number(text) : undefined;
}

export function toInteger(value: unknown): number | undefined {
  if (value == null) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  const text = textOf(value).trim();
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(text);
  if (hex) return (hex[1] === "-" ? -1 : 1) * Number.parseInt(hex[2], 16);
  const real = toReal(text);
  return real === undefined || !Number.isFinite(real) ? undefined : Math.trunc(real);
}

export function toText(value: unknown): string | undefined {
  return value == null ? undefined : textOf(value);
}

function asObject(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new Error("Expected a JSON object.");
  }
  return json as Record<string, unknown>;
}

export class LocationEntity {
  latitude?: number;
  longitude?: number;
  address = "";

  static fromJson(json: unknown): LocationEntity {
    const o = asObject(json);
    const e = new LocationEntity();
    e.latitude = toReal(o.latitude) ?? e.latitude;
    e.longitude = toReal(o.longitude) ?? e.longitude;
    e.address = toText(o.address) ?? e.address;
    return e;
  }

  /** Reads the stored text form; fails when it is not a JSON object. */
  static parse(text: string): LocationEntity {
    return LocationEntity.fromJson(JSON.parse(text));
  }

  toJson(): { latitude: number | null; longitude: number | null; address: string } {
    return { latitude: this.latitude ?? null, longitude: this.longitude ?? null, address: this.address };
  }

  /** Compact JSON: what `Note.location` and `Media.location` store. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class IconDataEntity {
  code_point?: number;
  font_family?: string;
  color?: number;

  static fromJson(json: unknown): IconDataEntity {
    const o = asObject(json);
    const e = new IconDataEntity();
    e.code_point = toInteger(o.code_point);
    e.font_family = toText(o.font_family);
    e.color = toInteger(o.color);
    return e;
  }

  static parse(text: string): IconDataEntity {
    return IconDataEntity.fromJson(JSON.parse(text));
  }

  toJson(): { code_point: number | null; font_family: string | null; color: number | null } {
    return { code_point: this.code_point ?? null, font_family: this.font_family ?? null, color: this.color ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export type { Json };
