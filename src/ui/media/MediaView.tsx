// A note's media wherever the note shows: its photos, its first video and
// its first voice recording, in one column; an empty part takes no space.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Media } from "../../db";
import type { MediaViewController } from "./MediaViewController";
import type { MediaViewType } from "./layout";
import { PhotoView } from "./PhotoView";
import { VideoView } from "./VideoView";
import { VoiceView } from "./VoiceView";
import "./media.css";

export interface MediaViewProps {
  controller: MediaViewController;
  /**
   * index is a position within the list of that kind, not within the whole note; the photo strip
   * passes kind 0, as MediaViewController.removeAt expects for images.
   */
  onRemove?: (kind: number, index: number) => void;
  /**
   * Receives the whole new photo list, not just the difference.
   */
  onChanged?: (images: Media[]) => void;
  viewType: MediaViewType;
  screenshot?: boolean;
  voiceTrailing?: ReactNode;
}

/**
 * As an observer it renders again when the controller replaces one of its lists. The controller
 * tracks them by reference only, so a change made inside an array would not show.
 */
export const MediaView = observer(function MediaView({
  controller,
  onRemove,
  onChanged,
  viewType,
  screenshot = false,
  voiceTrailing,
}: MediaViewProps) {
  const { images, videos, voices } = controller;
  // Without media not even the wrapper is rendered.
  if (images.length + videos.length + voices.length === 0) return null;
  return (
    <div className={`vellora-media-view ${viewType}`} data-testid="media-view">
      {images.length > 0 && (
        <PhotoView images={images} onRemove={onRemove} onChanged={onChanged} viewType={viewType} screenshot={screenshot} />
      )}
      {videos.length > 0 && <VideoView videos={videos} onRemove={onRemove} />}
      {voices.length > 0 && <VoiceView voices={voices} onRemove={onRemove} voiceTrailing={voiceTrailing} viewType={viewType} />}
    </div>
  );
});
