// The record of a published release: only its tag is read; the listing's
// other keys are ignored.

export class TagEntity {
  tagName?: string;

  static fromJson(json: Record<string, unknown>): TagEntity {
    const e = new TagEntity();
    const tag = json.tag_name;
    // Only a text is a tag; anything else means the record names no release.
    if (typeof tag === "string") e.tagName = tag;
    return e;
  }

  toJson(): Record<string, unknown> {
    return { tag_name: this.tagName ?? null };
  }
}
