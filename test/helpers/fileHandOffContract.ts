// What every share sheet and file picker must do, run against each side.
// A side is driven through plain data (names, sizes, digests), so the same
// cases run in Node and against a real browser page.
import { createHash } from "node:crypto";
import type { HandOffResult } from "../../src/platform/filehandoff";
import { pattern } from "../pattern";

/** A file as the user ends up with it: its name, size and SHA-256. */
export interface FileSummary {
  name: string;
  size: number;
  sha256: string;
}

export interface HandOffSide {
  /** "sheet" where a share sheet answers, "download" where the file is downloaded instead. */
  readonly kind: "sheet" | "download";
  /**
   * Stores `size` pattern bytes in the side's file store, offers them under
   * `name`, and deletes the stored file as soon as the offer has settled.
   * Answers the offer's result and what reached the user afterwards.
   */
  offer(name: string, size: number, sheet: "choose" | "dismiss"): Promise<{ result: HandOffResult; received: FileSummary[] }>;
  /** The user picks a file of `size` pattern bytes (or cancels, for undefined); what the picked file reads as. */
  pick(file: { name: string; size: number } | undefined): Promise<FileSummary | undefined>;
}

export function summary(name: string, bytes: Uint8Array): FileSummary {
  return { name, size: bytes.byteLength, sha256: createHash("sha256").update(bytes).digest("hex") };
}

type Define = (name: string, body: () => Promise<void>) => void;

interface Expect {
  (actual: unknown): { toEqual(expected: unknown): void; toBeUndefined(): void };
}

const MiB = 1 << 20;

/**
 * Defines the cases with the runner's own `it`/`test` and its `expect`;
 * `side` gives the side under test once a case runs.
 */
export function fileHandOffContract(define: Define, expect: Expect, kind: HandOffSide["kind"], side: () => HandOffSide) {
  // Large enough to cross the 8 MiB slices a download copies, with an odd tail.
  for (const [name, size] of [
    ["ombrel.zip", 8 * MiB + 3],
    ["a note.txt", 1],
  ] as const) {
    define(`an offered ${name} of ${size} bytes reaches the user whole, though the caller deletes it once the offer settled`, async () => {
      const s = side();
      const { result, received } = await s.offer(name, size, "choose");
      expect(result).toEqual(kind === "sheet" ? "shared" : "downloaded");
      expect(received).toEqual([summary(name, pattern(size))]);
    });
  }

  if (kind === "sheet") {
    define("a dismissed sheet is no error and hands nothing over", async () => {
      expect(await side().offer("ombrel.zip", 1000, "dismiss")).toEqual({ result: "dismissed", received: [] });
    });
  }

  for (const [name, size] of [
    ["ombrel.zip", 3 * MiB + 5],
    ["empty.zip", 0],
  ] as const) {
    define(`a picked ${name} of ${size} bytes reads whole, with its name and size`, async () => {
      expect(await side().pick({ name, size })).toEqual(summary(name, pattern(size)));
    });
  }

  define("a cancelled picker gives no file", async () => {
    expect(await side().pick(undefined)).toBeUndefined();
  });
}
