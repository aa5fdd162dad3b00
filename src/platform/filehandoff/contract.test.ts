/*
 * Runs one shared hand-off contract against both the in-memory fake and the phone implementation,
 * so that the fake cannot drift from what the phones do. `side` turns either of them into the form
 * the contract drives: it queues the user's answer, makes the call and summarises what came
 * through. For the phones, the Capacitor plugins are mocked over real temporary folders, and the
 * mocks take their answers from the shared `sheet` object. Those queues must be filled before the
 * call that consumes them.
 */
import { promises as fs } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fileHandOffContract, summary, type HandOffSide } from "../../../test/helpers/fileHandOffContract";
import { pattern } from "../../../test/pattern";
import { MemoryFileStore } from "../files/fake";
import type { FileStore } from "../files/index";
import { NativeFileStore } from "../files/native";
import { phone } from "../files/testing";
import { FakeFileHandOff } from "./fake";
import type { FileHandOff, PickedFile } from "./index";
import { NativeFileHandOff } from "./native";

/** The phone's share sheet and document picker, simulated over the simulated phone's folders. */
const sheet = vi.hoisted(() => ({
  answers: [] as ("choose" | "dismiss" | Error)[],
  received: [] as { name: string; bytes: Uint8Array }[],
  picks: [] as ({ name: string; bytes: Uint8Array; noLocalCopy?: boolean } | undefined)[],
  released: [] as string[],
}));

// Vitest lifts mocks above the imports, so the factories load what they need themselves and can
// use `sheet` only because it is hoisted too.
vi.mock("@capacitor/filesystem", async () => ({
  Directory: { Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: (await import("../files/testing")).phone.filesystem,
}));
vi.mock("@capacitor/core", async () => {
  const { phone } = await import("../files/testing");
  const { promises: fs } = await import("node:fs");
  const { basename, join } = await import("node:path");
  const picker = {
    async pickFile() {
      const next = sheet.picks.shift();
      // An empty queue or a queued undefined acts as a picker closed without a choice.
      if (!next) return {};
      // The picker's copy goes into a folder beside the phone's root: for a root
      // `/tmp/vellora-handoff-ab` it is `/tmp/cache-vellora-handoff-ab`. The set-up below builds
      // the same name for the clean-up, so the two must change together.
      const abs = join(phone.root, "..", `cache-${basename(phone.root)}`, next.name);
      await fs.mkdir(join(abs, ".."), { recursive: true });
      await fs.writeFile(abs, next.bytes);
      // With `noLocalCopy` the document still has a name and a size but no address to read it
      // from.
      return { file: { name: next.name, size: next.bytes.byteLength, uri: next.noLocalCopy ? undefined : `file://${abs}` } };
    },
    async releaseFile({ uri }: { uri: string }) {
      sheet.released.push(uri);
      await fs.unlink(uri.slice("file://".length));
    },
  };
  // Whatever plugin name is registered, the picker is returned.
  return { Capacitor: phone.capacitor, registerPlugin: () => picker };
});
vi.mock("@capacitor/share", async () => {
  const { promises: fs } = await import("node:fs");
  return {
    Share: {
      async share({ files }: { files: string[] }) {
        const answer = sheet.answers.shift() ?? "choose";
        if (answer instanceof Error) throw answer;
        // A dismissed sheet rejects just as a failure does; only the message tells them apart.
        if (answer === "dismiss") throw new Error("Share canceled");
        // The receiving app reads the file before the sheet reports back.
        for (const uri of files) sheet.received.push({ name: uri.slice(uri.lastIndexOf("/") + 1), bytes: await fs.readFile(uri.slice(7)) });
        return { activityType: "com.example.mail" };
      },
    },
  };
});

/**
 * Folders are collected here and deleted once at the end; `force` skips cache folders that no pick
 * ever created.
 */
const roots: string[] = [];
afterAll(async () => {
  for (const r of roots) await rm(r, { recursive: true, force: true });
});

async function read(picked: PickedFile) {
  const chunks: Uint8Array[] = [];
  // The cast lets `for await` walk the stream. The chunks are joined before comparing, so their
  // sizes do not matter.
  for await (const chunk of picked.stream() as unknown as AsyncIterable<Uint8Array>) chunks.push(chunk);
  return summary(picked.name, new Uint8Array(Buffer.concat(chunks)));
}

/** Offers and picks through `handOff`, with the file lying in `files` as the export leaves it. */
function side(
  files: FileStore,
  handOff: FileHandOff,
  script: {
    /**
     * The hooks through which each implementation's queues are filled and its received files read.
     */
    answer(a: "choose" | "dismiss"): void;
    received(): { name: string; bytes: Uint8Array }[];
    pick(f?: { name: string; bytes: Uint8Array }): void;
  },
): HandOffSide {
  return {
    kind: "sheet",
    async offer(name, size, answer) {
      const path = `tmp/${name}`;
      await files.write(path, pattern(size));
      // Queued before the call, because the sheet takes its answer as soon as it opens.
      script.answer(answer);
      const result = await handOff.shareOrDownload({
        name,
        type: "application/zip",
        path,
        data: async () => new Blob([(await files.read(path)) as Uint8Array<ArrayBuffer>]),
      });
      // The file goes away as soon as the offer settles, as after a real export, so the receiver
      // must have read the bytes by then.
      await files.delete(path);
      return { result, received: script.received().map((r) => summary(r.name, r.bytes)) };
    },
    async pick(file) {
      // Without a file, undefined is queued, which stands for a dismissed picker.
      script.pick(file && { name: file.name, bytes: pattern(file.size) });
      const picked = await handOff.pickFile();
      return picked && read(picked);
    },
  };
}

describe("the test fake", () => {
  let current: HandOffSide;
  beforeEach(() => {
    const fake = new FakeFileHandOff();
    current = side(new MemoryFileStore(), fake, {
      // The fake's answers are named by outcome, so the contract's words are translated.
      answer: (a) => fake.sheetAnswers.push(a === "choose" ? "shared" : "dismissed"),
      received: () => fake.received.map((r) => ({ name: r.name, bytes: r.bytes })),
      pick: (f) => fake.picks.push(f && new File([f.bytes as Uint8Array<ArrayBuffer>], f.name)),
    });
  });
  fileHandOffContract(it, expect, "sheet", () => current);
});

describe("the phones' share sheet and picker", () => {
  let current: HandOffSide;
  beforeEach(async () => {
    const root = await mkdtemp(join(tmpdir(), "vellora-handoff-"));
    roots.push(root, join(root, "..", `cache-${root.slice(root.lastIndexOf("/") + 1)}`));
    // The simulated phone and the sheet are changed in place, since the mocks hold references to
    // these same objects. Each test gets an empty root and empty queues, so no unused answer leaks
    // into the next one.
    Object.assign(phone, { root, server: "exact", platform: "android" });
    vi.stubGlobal("fetch", phone.fetch);
    Object.assign(sheet, { answers: [], received: [], picks: [], released: [] });
    current = side(new NativeFileStore(), new NativeFileHandOff(), {
      answer: (a) => sheet.answers.push(a),
      received: () => sheet.received,
      pick: (f) => sheet.picks.push(f),
    });
  });
  fileHandOffContract(it, expect, "sheet", () => current);

  it("a sheet that fails for another reason than a cancel passes the failure on", async () => {
    sheet.answers.push(new Error("No Activity found to handle Intent"));
    // The failure must reject and not pass for a dismissal, or the user would never learn that
    // nothing was shared.
    await expect(
      new NativeFileHandOff().shareOrDownload({ name: "x.zip", type: "application/zip", path: "tmp/x.zip", data: async () => new Blob() }),
    ).rejects.toThrow("No Activity found");
  });

  it("a picked document with no local copy gives no file", async () => {
    sheet.picks.push({ name: "cloud.zip", bytes: pattern(10), noLocalCopy: true });
    expect(await new NativeFileHandOff().pickFile()).toBeUndefined();
  });

  it("releasing a picked file deletes the copy the picker made", async () => {
    sheet.picks.push({ name: "ombrel.zip", bytes: pattern(10) });
    const picked = (await new NativeFileHandOff().pickFile())!;
    await picked.release!();
    expect(sheet.released).toHaveLength(1);
    await expect(fs.stat(sheet.released[0].slice(7))).rejects.toThrow(/ENOENT/);
  });
});
