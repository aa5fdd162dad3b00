import type { GalleryItem, GallerySaver } from "./index";

/**
 * The web's gallery is the downloads folder: each item is offered as a
 * download under its own name.
 */
export class WebGallerySaver implements GallerySaver {
  constructor(private readonly doc: Document = document) {}

  async save(item: GalleryItem): Promise<void> {
    const blob = await item.data();
    const url = URL.createObjectURL(blob);
    try {
      const a = this.doc.createElement("a");
      a.href = url;
      a.download = item.name;
      a.rel = "noopener";
      a.style.display = "none";
      this.doc.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}
