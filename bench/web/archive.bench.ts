// The many-small-files archive in Chromium: the app's restore and export on
// OPFS with the web database, beside `unzip -o` and `zip -r` of the same
// archive run by scripts/bench.mjs on this machine.
import { DEFAULT_DATABASE_FILE, openWebDriver } from "../../src/db/sqlite/web";
import { OpfsFileStore } from "../../src/platform/files/web";
import { smallFilesArchiveBench } from "../cases/archive";
import type { BenchReport } from "../kit";

declare global {
  interface Window {
    benchZipTools?: (base64: string) => Promise<{ unzipMs: number; zipMs: number }>;
  }
}

function base64Of(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export default async function (): Promise<BenchReport[]> {
  const files = new OpfsFileStore();
  await files.rmdir("data");
  const reports = [
    await smallFilesArchiveBench({
      label: "Chromium, OPFS",
      // The app's own file, which the timeline benchmark fills again: the pool holds only a few files.
      open: () => openWebDriver({ file: DEFAULT_DATABASE_FILE }),
      files,
      runs: 1,
      async tools(archive) {
        if (!window.benchZipTools) return { unzipMs: NaN, zipMs: NaN };
        return window.benchZipTools(base64Of(archive));
      },
    }),
  ];
  await files.rmdir("data");
  return reports;
}
