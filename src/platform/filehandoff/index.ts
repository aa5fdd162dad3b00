// Handing a file to the user and taking one from them: the share sheet (or,
// where the platform has none, a download) and the file picker.
import type { OpenFile } from "../files";

export type HandOffResult = "shared" | "downloaded" | "dismissed";

/** A file of the app's file store, offered to the user. */
export interface OfferedFile {
  /** The name the receiving app or the download sees. */
  name: string;
  type: string;
  /** Where the file lies in the file store: phones share it from there, without a copy. */
  path: string;
  /** Its bytes, read only where the platform needs them. */
  data: () => Promise<Blob>;
  /**
   * Where the caller can: moves the file out of its way for a reader that
   * comes after the offer settled (a browser's download reads the file after
   * the click), so that the platform need not copy it first. `release`
   * deletes it once that reader is done with it.
   */
  keep?: () => Promise<{ data: Blob; release: () => Promise<void> }>;
}

/** A file the user picked, read as a stream (a browser's `File` is one). */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  stream(): ReadableStream<Uint8Array>;
  /** Where the platform can open the file where it lies (a file on disk): reads by ranges; the caller closes it. */
  openRead?(): Promise<OpenFile>;
  /** Lets go of the platform's own copy of the file, where it made one; the file is not read after. */
  release?(): Promise<void>;
}

export interface FileHandOff {
  /**
   * Offers the file to the share sheet; where there is none, downloads it.
   * Settles once the sheet reported its result (a dismissed sheet is no
   * error), or once the download has taken the file's bytes: the caller may
   * delete the file then.
   */
  shareOrDownload(file: OfferedFile): Promise<HandOffResult>;
  /**
   * Offers several files to the share sheet at once (a picture with its
   * video); where there is none, downloads each. Settles like `shareOrDownload`.
   */
  shareAll?(files: OfferedFile[]): Promise<HandOffResult>;
  /** One file of any kind picked by the user; undefined when cancelled or when it cannot be read here. */
  pickFile(): Promise<PickedFile | undefined>;
}
