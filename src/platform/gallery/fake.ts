import type { GalleryItem, GalleryKind, GallerySaver } from "./index";

export interface SavedItem {
  kind: GalleryKind;
  name: string;
  size: number;
}

/** Keeps what was saved, in order; `failOn` names items whose save is refused. */
export class FakeGallerySaver implements GallerySaver {
  saved: SavedItem[] = [];
  failOn = new Set<string>();

  async save(item: GalleryItem): Promise<void> {
    if (this.failOn.has(item.name)) throw new Error(`the gallery refused ${item.name}`);
    const blob = await item.data();
    this.saved.push({ kind: item.kind, name: item.name, size: blob.size });
  }
}
