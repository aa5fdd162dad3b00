// Phones: the asset picker (photo library with live photos and their motion
// clips, creation times and places) and the microphone permission are a
// plugin of the app's own whose native halves live in the platform projects;
// the camera and the photo permission go through Capacitor's camera plugin.
import { Camera, CameraDirection, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { AssetPickOptions, MediaPicker, PermissionKind, PermissionStatus, PickedAsset, PickedFile } from "./index";

/** One asset as the native picker describes it; paths are file URLs the web view may read. */
export interface NativeAsset {
  name: string;
  subtype: number;
  /** Seconds since the epoch. */
  createTime?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  /** Absent when the file cannot be had (an asset kept only in the cloud). */
  path?: string | null;
  motionPath?: string | null;
  motionName?: string | null;
}

export interface VelloraAssetPickerPlugin {
  /** Grid of 4 columns, 200 × 200 thumbnails, albums of 80 × 80, pages of 80 assets; texts in `language`. */
  pickAssets(options: AssetPickOptions & { pageSize: number; gridColumns: number }): Promise<{ assets: NativeAsset[] }>;
  requestMicrophone(): Promise<{ state: PermissionStatus }>;
}

const plugin = registerPlugin<VelloraAssetPickerPlugin>("VelloraAssetPicker");

async function fetchFile(path: string | null | undefined, name: string): Promise<PickedFile | undefined> {
  if (!path) return undefined;
  const res = await fetch(Capacitor.convertFileSrc(path));
  if (!res.ok) return undefined;
  return { name, data: await res.blob() };
}

function given(n: number | null | undefined): number | undefined {
  return typeof n === "number" && Number.isFinite(n) ? n : undefined;
}

function fromCamera(state: string): PermissionStatus {
  return state === "granted" || state === "limited" ? state : "denied";
}

export const nativeMediaPicker: MediaPicker = {
  async requestPermission(kind: PermissionKind) {
    if (kind === "microphone") return (await plugin.requestMicrophone()).state;
    const status = await Camera.requestPermissions({ permissions: [kind] });
    return fromCamera(kind === "camera" ? status.camera : status.photos);
  },

  async pickAssets(options) {
    const { assets } = await plugin.pickAssets({ ...options, pageSize: 80, gridColumns: 4 });
    return assets.map((a): PickedAsset => ({
      name: a.name,
      subtype: a.subtype,
      createTime: given(a.createTime),
      latitude: given(a.latitude),
      longitude: given(a.longitude),
      file: () => fetchFile(a.path, a.name),
      motion: a.motionPath ? () => fetchFile(a.motionPath, a.motionName ?? a.name) : undefined,
    }));
  },

  async takePhoto() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      });
      if (!photo.path) return undefined;
      const name = photo.path.split("/").pop() ?? `photo.${photo.format}`;
      return await fetchFile(photo.webPath ?? photo.path, name);
    } catch {
      // Closing the camera without a shot rejects.
      return undefined;
    }
  },
};
