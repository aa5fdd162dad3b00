import type { FileHandOff, HandOffResult, OfferedFile, PickedFile } from "./index";

export interface ReceivedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * A share sheet and a file picker scripted by the test. The sheet takes the
 * offered file's bytes before it answers, as a receiving app would.
 */
export class FakeFileHandOff implements FileHandOff {
  /** What the sheet received, in order (a dismissed sheet received nothing). */
  received: ReceivedFile[] = [];
  /** How the next sheets answer, in order; "shared" once none is left. An Error is thrown. */
  sheetAnswers: ("shared" | "dismissed" | Error)[] = [];
  /** What the next pickers give, in order; undefined is a cancel. Nothing left is a cancel too. */
  picks: (File | undefined)[] = [];
  /** How many picked files were released. */
  released = 0;

  async shareOrDownload(file: OfferedFile): Promise<HandOffResult> {
    const answer = this.sheetAnswers.shift() ?? "shared";
    if (answer instanceof Error) throw answer;
    if (answer === "dismissed") return "dismissed";
    const blob = await file.data();
    this.received.push({ name: file.name, type: file.type, bytes: new Uint8Array(await blob.arrayBuffer()) });
    return "shared";
  }

  async pickFile(): Promise<PickedFile | undefined> {
    const picked = this.picks.shift();
    if (!picked) return undefined;
    return {
      name: picked.name,
      size: picked.size,
      stream: () => picked.stream(),
      release: async () => {
        this.released++;
      },
    };
  }
}
