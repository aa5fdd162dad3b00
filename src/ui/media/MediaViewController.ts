import { makeAutoObservable } from "mobx";
import { MediaType, type Media } from "../../db";
import { logger } from "../../service/logger";

/**
 * The media of one note split by kind, for the screen or card that shows
 * them. It ends with that screen; the editor keeps its own and changes it.
 */
export class MediaViewController {
  /** Photos and live photos, in display order. */
  images: Media[] = [];
  videos: Media[] = [];
  voices: Media[] = [];

  constructor(medias: readonly Media[] = []) {
    makeAutoObservable(this, {}, { deep: false });
    for (const media of medias) this.append(media);
  }

  /**
   * Adds a medium to the list of its kind. A medium of a kind this version
   * does not know (data written elsewhere) is left out and logged: it must
   * not keep the rest of the note from showing. False when it was left out.
   */
  append(media: Media): boolean {
    switch (media.type) {
      case MediaType.photo:
      case MediaType.livePhoto:
        this.images = [...this.images, media];
        return true;
      case MediaType.video:
        this.videos = [...this.videos, media];
        return true;
      case MediaType.voice:
        this.voices = [...this.voices, media];
        return true;
      default:
        logger.warning(`a medium of unknown type ${media.type} (id ${media.id ?? "none"}) is not shown`);
        return false;
    }
  }

  setImages(images: Media[]) {
    this.images = images;
  }

  removeAt(kind: 0 | 1 | 2, index: number) {
    const list = kind === 0 ? this.images : kind === 1 ? this.videos : this.voices;
    const next = list.filter((_, i) => i !== index);
    if (kind === 0) this.images = next;
    else if (kind === 1) this.videos = next;
    else this.voices = next;
  }

  get isEmpty() {
    return this.images.length + this.videos.length + this.voices.length === 0;
  }
}
