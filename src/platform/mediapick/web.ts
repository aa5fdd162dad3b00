// The browser's side: file inputs stand in for the asset picker and the
// camera, and the times and places come from the files themselves (EXIF of
// photos, the movie header of videos). A file input cannot limit how many
// files are chosen; the caller keeps the first ones it may take.
import {
  LIVE_PHOTO_SUBTYPE,
  type AssetPickOptions,
  type MediaPicker,
  type PermissionKind,
  type PickedAsset,
  type PickedFile,
} from "./index";
import { readMovieFacts, type MovieFacts } from "./movieHeader";

interface InputOptions {
  accept: string;
  multiple: boolean;
  capture?: "environment";
}

/** The files chosen in a hidden file input; empty when it was closed. */
function chooseFiles({ accept, multiple, capture }: InputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    input.dataset.testid = "media-file-input";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A photo's shooting time and place from its EXIF block; nothing on any failure. */
export async function readPhotoFacts(file: Blob): Promise<MovieFacts> {
  try {
    const { default: exifr } = await import("exifr");
    // The browser's build reads a Blob a chunk at a time; elsewhere it takes bytes.
    const input = typeof FileReader !== "undefined" ? file : await file.arrayBuffer();
    const tags = (await exifr.parse(input, {
      pick: ["DateTimeOriginal", "CreateDate", "GPSLatitude", "GPSLatitudeRef", "GPSLongitude", "GPSLongitudeRef"],
    })) as { DateTimeOriginal?: unknown; CreateDate?: unknown; latitude?: unknown; longitude?: unknown } | undefined;
    if (!tags) return {};
    const facts: MovieFacts = {};
    const shot = tags.DateTimeOriginal ?? tags.CreateDate;
    if (shot instanceof Date && !Number.isNaN(shot.getTime())) facts.createTime = Math.floor(shot.getTime() / 1000);
    if (typeof tags.latitude === "number" && typeof tags.longitude === "number" && Number.isFinite(tags.latitude + tags.longitude)) {
      facts.latitude = tags.latitude;
      facts.longitude = tags.longitude;
    }
    return facts;
  } catch {
    return {};
  }
}

async function movieFacts(file: Blob): Promise<MovieFacts> {
  try {
    return await readMovieFacts(file);
  } catch {
    return {};
  }
}

function stem(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot > 0 ? name.slice(0, dot) : name).toLowerCase();
}

const isVideo = (f: File) => f.type.startsWith("video/") || /\.(mov|mp4|m4v|webm)$/i.test(f.name);

/** An asset of one file with the facts of that file. */
async function assetOf(file: File, facts: MovieFacts, motion?: File): Promise<PickedAsset> {
  const asset: PickedAsset = {
    name: file.name,
    subtype: motion ? LIVE_PHOTO_SUBTYPE : 0,
    ...facts,
    file: async () => ({ name: file.name, data: file }),
  };
  if (motion) asset.motion = async (): Promise<PickedFile> => ({ name: motion.name, data: motion });
  return asset;
}

/**
 * The live photos among the chosen files: a still and a clip of the same
 * name (as phones export them, IMG_1.HEIC with IMG_1.MOV). A still without
 * its clip is handed over as a plain photo.
 */
async function livePairs(files: File[]): Promise<PickedAsset[]> {
  const clips = new Map<string, File>();
  for (const f of files) if (isVideo(f)) clips.set(stem(f.name), f);
  const out: PickedAsset[] = [];
  for (const f of files) {
    if (isVideo(f)) continue;
    out.push(await assetOf(f, await readPhotoFacts(f), clips.get(stem(f.name))));
  }
  return out;
}

export const webMediaPicker: MediaPicker = {
  async requestPermission(kind: PermissionKind) {
    // Files come through the browser's own chooser, which needs no permission;
    // the microphone asks when it is opened, so only a refusal already given counts.
    if (kind !== "microphone") return "granted";
    try {
      const state = await navigator.permissions.query({ name: "microphone" as PermissionName });
      return state.state === "denied" ? "denied" : "granted";
    } catch {
      return "granted";
    }
  },

  async pickAssets(options: AssetPickOptions) {
    if (options.liveOnly) return livePairs(await chooseFiles({ accept: "image/*,video/*", multiple: true }));
    if (options.kind === "video") {
      const files = await chooseFiles({ accept: "video/*", multiple: false });
      return Promise.all(files.map(async (f) => assetOf(f, await movieFacts(f))));
    }
    const files = await chooseFiles({ accept: "image/*", multiple: options.max > 1 });
    return Promise.all(files.map(async (f) => assetOf(f, await readPhotoFacts(f))));
  },

  async takePhoto() {
    const [file] = await chooseFiles({ accept: "image/*", multiple: false, capture: "environment" });
    return file ? { name: file.name, data: file } : undefined;
  },
};
