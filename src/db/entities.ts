// The two small JSON records that notes and media keep as text: a place
// (`LocationEntity`) and the legacy note icon (`IconDataEntity`). Fields are
// read through the app's one JSON converter: a value that does not convert
// leaves the field at its default.

import { jsonConvert, registerRecordType } from "../json/json_convert";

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
    e.latitude = jsonConvert.convert(o.latitude, "double") ?? e.latitude;
    e.longitude = jsonConvert.convert(o.longitude, "double") ?? e.longitude;
    e.address = jsonConvert.convert(o.address, "String") ?? e.address;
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
    e.code_point = jsonConvert.convert(o.code_point, "int");
    e.font_family = jsonConvert.convert(o.font_family, "String");
    e.color = jsonConvert.convert(o.color, "int");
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

registerRecordType("IconDataEntity", () => IconDataEntity);
registerRecordType("LocationEntity", () => LocationEntity);
