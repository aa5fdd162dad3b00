// The phones' side: a plugin of the app's own that adds a file to the photo
// library (PHPhotoLibrary on iOS, MediaStore on Android). Its native code is
// part of the native projects; the web build only holds this interface.
import { registerPlugin } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { GalleryItem, GallerySaver } from "./index";

export interface VelloraGalleryPlugin {
  /** `uri` is a file URI the native side can read. */
  saveFile(options: { uri: string; kind: "image" | "video"; name: string }): Promise<void>;
}

const plugin = registerPlugin<VelloraGalleryPlugin>("VelloraGallery");

const TMP = "tmp/gallery";

export class NativeGallerySaver implements GallerySaver {
  async save(item: GalleryItem): Promise<void> {
    if (item.path) {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: item.path });
      await plugin.saveFile({ uri, kind: item.kind, name: item.name });
      return;
    }
    // Bytes made in memory (a note picture) go through a temporary file, so
    // the bridge never carries a large base64 text twice.
    const path = `${TMP}/${Date.now()}-${item.name.replace(/[^\w.-]/g, "_")}`;
    await Filesystem.writeFile({ directory: Directory.Data, path, data: await toBase64(await item.data()), recursive: true });
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path });
      await plugin.saveFile({ uri, kind: item.kind, name: item.name });
    } finally {
      await Filesystem.deleteFile({ directory: Directory.Data, path }).catch(() => {});
    }
  }
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
