// Saving a picture or a video into the device's photo gallery. Phones hand
// the file to the system's photo library; a browser has none, so the web
// saves it as a download.

export type GalleryKind = "image" | "video";

export interface GalleryItem {
  kind: GalleryKind;
  /** The file name the saved item gets (where the platform keeps names). */
  name: string;
  /** The bytes, read only when the platform needs them. */
  data: () => Promise<Blob>;
  /** Where the file lies in the app's file store, when it lies there; phones save it from there without copying. */
  path?: string;
}

export interface GallerySaver {
  /** Saves one item; rejects when the platform refused or failed (permission denied, storage full). */
  save(item: GalleryItem): Promise<void>;
}
