// Photos, videos and the camera as the editor takes them in: the runtime
// permissions, the asset picker (several photos, live photos, one video) and
// one shot of the camera.

/** A permission's state; granted and limited both let the entry go on. */
export type PermissionStatus = "granted" | "limited" | "denied";

export type PermissionKind = "photos" | "camera" | "microphone";

/** The bit of an asset's subtype that marks a live photo. */
export const LIVE_PHOTO_SUBTYPE = 8;

/** A picked file as the platform hands it over. Its name is untrusted. */
export interface PickedFile {
  name: string;
  data: Blob;
}

/** One asset the user chose. */
export interface PickedAsset {
  /** The picker's name of the asset's file; untrusted (it may hold a path). */
  name: string;
  /** Bit flags of the asset's kind; `LIVE_PHOTO_SUBTYPE` marks a live photo. */
  subtype: number;
  /** The asset's creation time, whole seconds since the epoch. */
  createTime?: number;
  latitude?: number;
  longitude?: number;
  /** The asset's file; undefined when it cannot be had (a cloud-only asset, say). */
  file(): Promise<PickedFile | undefined>;
  /** A live photo's motion clip; undefined for other assets or when it cannot be had. */
  motion?(): Promise<PickedFile | undefined>;
}

export interface AssetPickOptions {
  /** What the picker lists. */
  kind: "image" | "video";
  /** Only live photos (the Live entry). */
  liveOnly: boolean;
  /** The most assets the user may select; pickers that cannot limit it list all. */
  max: number;
  /** The picker's own texts: Chinese or English. */
  language: "zh" | "en";
  /** Whether the picker shows its overlay about limited photo access. */
  limitedOverlay: boolean;
}

export interface MediaPicker {
  /** Asks for the permission where the platform asks for one, and answers its state. */
  requestPermission(kind: PermissionKind): Promise<PermissionStatus>;
  /** The assets chosen, in the picker's order; empty when the picker was closed. */
  pickAssets(options: AssetPickOptions): Promise<PickedAsset[]>;
  /** One photo from the rear camera; undefined when none was taken. */
  takePhoto(): Promise<PickedFile | undefined>;
}
