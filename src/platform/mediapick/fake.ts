import type { AssetPickOptions, MediaPicker, PermissionKind, PermissionStatus, PickedAsset, PickedFile } from "./index";

/** A picker that hands over what the test put in, and remembers what it was asked. */
export class FakeMediaPicker implements MediaPicker {
  permissions: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /** What the next pick answers. */
  next: PickedAsset[] = [];
  shot: PickedFile | undefined;
  readonly asked: AssetPickOptions[] = [];
  readonly requested: PermissionKind[] = [];

  async requestPermission(kind: PermissionKind) {
    this.requested.push(kind);
    return this.permissions[kind] ?? "granted";
  }
  async pickAssets(options: AssetPickOptions) {
    this.asked.push(options);
    const out = this.next;
    this.next = [];
    return out;
  }
  async takePhoto() {
    return this.shot;
  }
}

/** An asset of the given bytes. */
export function fakeAsset(name: string, bytes: Uint8Array | string, facts: Partial<PickedAsset> = {}): PickedAsset {
  const data = new Blob([typeof bytes === "string" ? new TextEncoder().encode(bytes) : (bytes as Uint8Array<ArrayBuffer>)]);
  return { name, subtype: 0, file: async () => ({ name, data }), ...facts };
}
