// What the editor's media entries do, apart from the screen: the one-kind
// rule, the pickers, the camera, the voice entry and the transcript. Every
// entry stores its file in a media folder, adds a record to the lists of the
// editor's media controller and saves the note.
import { runInAction } from "mobx";
import { imageDir, LocationEntity, Media, MediaType, videoDir } from "../../../db";
import { lang, tr, defineTexts } from "../../../lang";
import { safeFileName, storeMediaFile, type FileStore } from "../../../service/media/intake";
import {
  LIVE_PHOTO_SUBTYPE,
  type MediaPicker,
  type PermissionKind,
  type PermissionStatus,
  type PickedAsset,
  type PickedFile,
} from "../../../service/media/picker";
import type { MediaViewController } from "../../media/MediaViewController";

/** A note holds at most this many photos and live photos together. */
export const MAX_IMAGES = 9;
/** Place lookups of picked media running at one time. */
const GEOCODE_PARALLEL = 3;

export const editorMediaTexts = defineTexts({
  someNotAdded: {
    en: "A note holds nine photos; only the first ones were added",
    zhHans: "一篇日记最多九张照片，只添加了前面的几张",
    zhHant: "一篇日記最多九張照片，只新增了前面的幾張",
    ja: "日記に入る写真は九枚までです。最初の数枚だけを追加しました",
  },
  copyFailed: {
    en: "A file could not be added",
    zhHans: "有文件未能添加",
    zhHant: "有檔案未能新增",
    ja: "追加できなかったファイルがあります",
  },
  recognitionFailed: {
    en: "Speech to text failed; the text is kept",
    zhHans: "语音转文字失败，文字保持不变",
    zhHant: "語音轉文字失敗，文字保持不變",
    ja: "音声の文字起こしに失敗しました。テキストはそのままです",
  },
});

/** The asset picker's overlay about limited access shows unless the photo permission is granted or limited. */
export function _limitedPermissionOverlayPredicate(status: PermissionStatus): boolean {
  return status !== "granted" && status !== "limited";
}

export interface EditorMediaDeps {
  picker(): MediaPicker;
  files(): FileStore;
  /** The place of coordinates; undefined when none can be found. */
  placeOf(latitude: number, longitude: number): Promise<LocationEntity | undefined>;
  /** Now, microseconds since the epoch. */
  now(): number;
  uuid(): string;
  isIOS(): boolean;
  /** The asset picker's texts: Chinese for a Chinese device, else English. */
  pickerLanguage(): "zh" | "en";
  toast(text: string): void;
  /** Logs and reports a failure the user is told about with `text`. */
  failure(text: string, what: string, error: unknown): void;
  /** Shows the loading overlay; the function returned closes it. */
  loading(): () => void;
  wakeLock(on: boolean): Promise<void>;
  /** Whether speech recognition may be used (asked after the microphone). */
  tryTxPermission(): Promise<boolean>;
  /** Opens the recorder for the file name; true when the recording was saved. */
  record(fileName: string): Promise<boolean | undefined>;
  /** Recognises the voice file at the path; undefined when nothing was recognised. */
  recognize(path: string): Promise<string | undefined>;
  /** Opens the transcript sheet. */
  editTranscript(text: string, reRecognise: () => Promise<string>, confirm: (text: string) => void): Promise<void>;
  /** Offers the time and place of the candidates; returns at once. */
  showExifTips(candidates: Media[]): void;
}

/** One asset's file in hand, before its record exists. */
interface Stored {
  asset: PickedAsset;
  url: string;
  subUrl?: string;
}

export class EditorMedia {
  constructor(
    readonly mediasCtr: MediaViewController,
    private readonly updateNote: () => Promise<void>,
    private readonly deps: EditorMediaDeps,
  ) {}

  /** Photo, Live and Camera: no voice, no video and room for another image. */
  get photoEnabled(): boolean {
    const c = this.mediasCtr;
    return c.voices.length === 0 && c.videos.length === 0 && c.images.length < MAX_IMAGES;
  }

  /** Video and the microphone: the note has no media at all. */
  get videoEnabled(): boolean {
    return this.mediasCtr.isEmpty;
  }

  /** The permission's state when it is given; undefined (after telling the user) when not. */
  private async permitted(kind: PermissionKind): Promise<PermissionStatus | undefined> {
    let status: PermissionStatus;
    try {
      status = await this.deps.picker().requestPermission(kind);
    } catch {
      status = "denied";
    }
    if (status === "granted" || status === "limited") return status;
    this.deps.toast(tr(lang.youNeedGrantPermissionInSetting));
    return undefined;
  }

  pickPhotos(): Promise<void> {
    return this.pick("photo");
  }

  pickLivePhoto(): Promise<void> {
    return this.pick("live");
  }

  pickVideo(): Promise<void> {
    return this.pick("video");
  }

  private async pick(entry: "photo" | "live" | "video"): Promise<void> {
    if (!(entry === "video" ? this.videoEnabled : this.photoEnabled)) return;
    const permission = await this.permitted("photos");
    if (!permission) return;
    const max = entry === "video" ? 1 : MAX_IMAGES - this.mediasCtr.images.length;
    const picked = await this.deps.picker().pickAssets({
      kind: entry === "video" ? "video" : "image",
      liveOnly: entry === "live",
      max,
      language: this.deps.pickerLanguage(),
      limitedOverlay: _limitedPermissionOverlayPredicate(permission),
    });
    if (picked.length === 0) return;
    let assets = picked;
    if (assets.length > max) {
      // A picker that cannot limit the choice (a file input) hands over more.
      assets = assets.slice(0, max);
      this.deps.toast(tr(editorMediaTexts.someNotAdded));
    }
    const close = this.deps.loading();
    const candidates: Media[] = [];
    try {
      const pickMoment = this.deps.now();
      const stored = await this.storeAll(entry, assets);
      const places = await this.placesOf(stored.map((s) => s.asset));
      stored.forEach((s, i) => {
        const medium = this.mediumOf(entry, s, places[i], pickMoment);
        runInAction(() => this.mediasCtr.append(medium));
        if (s.asset.createTime !== undefined || places[i]) candidates.push(medium);
      });
    } finally {
      close();
    }
    if (candidates.length > 0) this.deps.showExifTips(candidates);
    await this.updateNote();
  }

  /** Copies each asset's files in order; one that fails is told and left out, the others go on. */
  private async storeAll(entry: "photo" | "live" | "video", assets: PickedAsset[]): Promise<Stored[]> {
    const out: Stored[] = [];
    let failure: { error: unknown } | undefined;
    for (const asset of assets) {
      if (entry === "live" && (asset.subtype & LIVE_PHOTO_SUBTYPE) === 0) continue;
      try {
        const file = await asset.file();
        const motion = entry === "live" ? await asset.motion?.() : undefined;
        if (!file || (entry === "live" && !motion)) continue;
        const url = await this.storeFile(entry === "video" ? videoDir : imageDir, file);
        const subUrl = motion ? await this.storeFile(videoDir, motion) : undefined;
        out.push({ asset, url, subUrl });
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) this.deps.failure(tr(editorMediaTexts.copyFailed), "copying a picked file failed", failure.error);
    return out;
  }

  private storeFile(dir: string, file: PickedFile): Promise<string> {
    return storeMediaFile(this.deps.files(), dir, safeFileName(file.name, this.deps.uuid), file.data, this.deps.uuid);
  }

  /** The places of the assets, a few lookups at a time; a failed lookup gives none. */
  private async placesOf(assets: PickedAsset[]): Promise<(LocationEntity | undefined)[]> {
    const places: (LocationEntity | undefined)[] = assets.map(() => undefined);
    let next = 0;
    const lane = async () => {
      while (next < assets.length) {
        const i = next++;
        const { latitude, longitude } = assets[i];
        if (latitude === undefined || longitude === undefined) continue;
        try {
          places[i] = await this.deps.placeOf(latitude, longitude);
        } catch {
          places[i] = undefined;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(GEOCODE_PARALLEL, assets.length) }, lane));
    return places;
  }

  private mediumOf(entry: "photo" | "live" | "video", s: Stored, place: LocationEntity | undefined, pickMoment: number): Media {
    const m = new Media();
    m.type = entry === "video" ? MediaType.video : entry === "live" ? MediaType.livePhoto : MediaType.photo;
    m.url = s.url;
    if (s.subUrl !== undefined) m.subUrl = s.subUrl;
    const time = s.asset.createTime !== undefined ? s.asset.createTime * 1_000_000 : pickMoment;
    m.createTime = time;
    m.updateTime = time;
    if (place) m.location = place.toString();
    return m;
  }

  async camera(): Promise<void> {
    if (!this.photoEnabled) return;
    if (!(await this.permitted("camera"))) return;
    const shot = await this.deps.picker().takePhoto();
    if (!shot || !shot.name) return;
    let url: string;
    try {
      url = await this.storeFile(imageDir, shot);
    } catch (error) {
      this.deps.failure(tr(editorMediaTexts.copyFailed), "copying the camera's photo failed", error);
      return;
    }
    const m = new Media();
    m.type = MediaType.photo;
    m.url = url;
    m.createTime = this.deps.now();
    m.updateTime = m.createTime;
    runInAction(() => this.mediasCtr.append(m));
    await this.updateNote();
  }

  /** The file name of a new recording: AAC on iOS, WAV elsewhere. */
  newVoiceFileName(): string {
    return `${this.deps.uuid()}.${this.deps.isIOS() ? "aac" : "wav"}`;
  }

  async recordVoice(): Promise<void> {
    if (!this.videoEnabled) return;
    if (!(await this.permitted("microphone"))) return;
    if (!(await this.deps.tryTxPermission())) {
      this.deps.toast(tr(lang.youNeedGrantPermissionInSetting));
      return;
    }
    const fileName = this.newVoiceFileName();
    const saved = await this.deps.record(fileName);
    if (saved !== true) return;
    const m = new Media();
    m.type = MediaType.voice;
    m.url = fileName;
    m.createTime = this.deps.now();
    m.updateTime = this.deps.now();
    runInAction(() => this.mediasCtr.append(m));
    await this.updateNote();
  }

  /** The transcript button: recognises first on iOS when the clip never had one, then opens the sheet. */
  async voiceToTextOrShowText(): Promise<void> {
    const voice = this.mediasCtr.voices[0];
    if (!voice) return;
    if ((voice.text === undefined || voice.text === null) && this.deps.isIOS()) await this.genAndSave(voice);
    await this.deps.editTranscript(
      voice.text ?? "",
      () => this.genAndSave(voice),
      (text) => {
        voice.text = text;
        void this.updateNote().catch((e: unknown) => this.deps.failure(tr(lang.saveFailed), "saving the transcript failed", e));
      },
    );
  }

  /**
   * Recognises the clip and stores the text as its transcript. Nothing
   * recognised, or a failure, keeps the transcript it had; the answer is
   * then the empty text. The overlay and the wake lock go on every path.
   */
  async genAndSave(voice: Media): Promise<string> {
    this.deps.toast(tr(lang.speedToText));
    const close = this.deps.loading();
    await this.deps.wakeLock(true);
    try {
      const text = (await this.deps.recognize(voice.assertUrl())) ?? "";
      if (text !== "") {
        voice.text = text;
        await this.updateNote();
      }
      return text;
    } catch (error) {
      this.deps.failure(tr(editorMediaTexts.recognitionFailed), "speech recognition failed", error);
      return "";
    } finally {
      close();
      await this.deps.wakeLock(false);
    }
  }
}
