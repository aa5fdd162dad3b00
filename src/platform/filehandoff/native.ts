// The phones' side: the system share sheet through @capacitor/share, and a
// document picker of the app's own (`VelloraFilePicker`, its native code part
// of the native projects; the web build only holds this interface).
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { FileHandOff, HandOffResult, OfferedFile, PickedFile } from "./index";

export interface VelloraFilePickerPlugin {
  /**
   * Opens the system's document picker for one file of any kind. The picked
   * document is copied into the app's cache first (an Android content address
   * and an iOS security-scoped address cannot be read later), and that copy's
   * file URI is answered. `file` is absent when the user cancelled; its `uri`
   * is absent when the document has no local copy (a cloud file not downloaded).
   */
  pickFile(): Promise<{ file?: { name: string; size: number; uri?: string } }>;
  /** Deletes the copy that `pickFile` made. */
  releaseFile(options: { uri: string }): Promise<void>;
}

const picker = registerPlugin<VelloraFilePickerPlugin>("VelloraFilePicker");

/** Both sheets reject with "Share canceled" when the user closes them without choosing. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return /cancel/i.test(message);
}

/** A picked copy read through the web view's own file server, a chunk at a time. */
function pickedFile(name: string, size: number, uri: string): PickedFile {
  return {
    name,
    size,
    stream() {
      const { readable, writable } = new TransformStream<Uint8Array, Uint8Array>();
      void (async () => {
        const res = await fetch(Capacitor.convertFileSrc(uri));
        if (!res.ok || !res.body) throw new Error(`The picked file ${name} cannot be read (${res.status}).`);
        await res.body.pipeTo(writable);
      })().catch((e: unknown) => writable.abort(e).catch(() => undefined));
      return readable;
    },
    release: () => picker.releaseFile({ uri }),
  };
}

export class NativeFileHandOff implements FileHandOff {
  async shareOrDownload(file: OfferedFile): Promise<HandOffResult> {
    // Shared from where it lies: the receiving app reads the file itself, nothing crosses the bridge.
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: file.path });
    try {
      await Share.share({ files: [uri], title: file.name });
      return "shared";
    } catch (error) {
      if (isCancel(error)) return "dismissed";
      throw error;
    }
  }

  async shareAll(files: OfferedFile[]): Promise<HandOffResult> {
    const uris = await Promise.all(files.map(async (f) => (await Filesystem.getUri({ directory: Directory.Data, path: f.path })).uri));
    try {
      await Share.share({ files: uris });
      return "shared";
    } catch (error) {
      if (isCancel(error)) return "dismissed";
      throw error;
    }
  }

  async pickFile(): Promise<PickedFile | undefined> {
    const { file } = await picker.pickFile();
    if (!file) return undefined;
    if (!file.uri) return undefined;
    return pickedFile(file.name, file.size, file.uri);
  }
}
