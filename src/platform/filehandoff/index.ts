// Handing a file to the user and taking one from them: the share sheet (or,
// where the platform has none, a download) and the file picker.

export type HandOffResult = "shared" | "downloaded" | "dismissed";

export interface FileHandOff {
  /**
   * Offers `file` to the share sheet; where there is none, downloads it.
   * Settles once the sheet reported its result, or once the download has
   * taken the file's bytes (the caller may delete the file then).
   */
  shareOrDownload(file: File): Promise<HandOffResult>;
  /** One file of any kind picked by the user; undefined when cancelled. */
  pickFile(): Promise<File | undefined>;
}
