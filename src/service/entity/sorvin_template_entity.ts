// The payload of the Sorvin diary's template links: a name (never used) and
// the template's content document as JSON text.

import { jsonConvert, registerRecordType } from "../../json/json_convert";

/**
 * Either field may stay undefined; reading leaves it so when the conversion yields nothing, and
 * writing turns it into null.
 */
export class SorvinTemplateEntity {
  name?: string;
  content?: string;

  static fromJson(json: Record<string, unknown>): SorvinTemplateEntity {
    return $SorvinTemplateEntityFromJson(json);
  }

  toJson(): Record<string, unknown> {
    return $SorvinTemplateEntityToJson(this);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export function $SorvinTemplateEntityFromJson(json: Record<string, unknown>): SorvinTemplateEntity {
  const e = new SorvinTemplateEntity();
  const name = jsonConvert.convert(json.name, "String");
  if (name !== undefined) e.name = name;
  const content = jsonConvert.convert(json.content, "String");
  if (content !== undefined) e.content = content;
  return e;
}

/**
 * Null instead of undefined keeps both keys in the text, since JSON.stringify drops undefined
 * ones: an empty entity gives {"name":null,"content":null}.
 */
export function $SorvinTemplateEntityToJson(e: SorvinTemplateEntity): Record<string, unknown> {
  return { name: e.name ?? null, content: e.content ?? null };
}

// Runs as a side effect of importing this module, so the type is registered only once something
// loads it.
registerRecordType("SorvinTemplateEntity", () => SorvinTemplateEntity);
