// The real app, started after the page has set up what a phone would have:
// a simulated biometric enrolment (?bio=face,fingerprint) and a release
// listing served by the test (?release=<address>, ?timeoutMs=<n>). Also a way
// in to the passcode page, which the settings screen opens.
import { simulateBiometrics } from "../../src/platform/biometric/plugin";
import { overrideReleaseConfig } from "../../src/service/config";
import { HttpUtil } from "../../src/service/http";
import { putNote } from "../../src/db/store";
import { Note, nowMicros } from "../../src/db/records";
import type { BiometricKind } from "../../src/platform/biometric";

const query = new URLSearchParams(location.search);
const bio = query.get("bio");
const release = query.get("release");
const timeoutMs = Number(query.get("timeoutMs") ?? 0);

async function start() {
  if (bio !== null) await simulateBiometrics(bio ? (bio.split(",") as BiometricKind[]) : []);
  if (release) overrideReleaseConfig({ latestReleaseUrl: release, apkDownloadUrl: "https://example.invalid/app.apk" });
  if (timeoutMs) HttpUtil.setInstance(new HttpUtil({ connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs }));
  await import("../../src/main");
}

const api = {
  async openPassCode() {
    const { openPassCode } = await import("../../src/ui/lock/PassCode");
    void openPassCode();
  },
  async writeNote(text: string) {
    const note = new Note();
    note.createTime = note.updateTime = nowMicros();
    note.content = JSON.stringify([{ insert: `${text}\n` }]);
    note.searchWords = [text];
    await putNote(note, []);
  },
};

declare global {
  interface Window {
    lockPage: typeof api;
  }
}

window.lockPage = api;
void start();
