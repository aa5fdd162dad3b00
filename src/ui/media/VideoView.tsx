// The video part of a note's media: a tile with the video's first frames as
// its picture and a play button that opens the player full screen.
import { IonIcon } from "@ionic/react";
import { playCircleOutline, removeCircle } from "ionicons/icons";
import type { Media } from "../../db";
import { useThumbnail } from "./useMedia";

// The full-screen player loads with its first opening.
const showVideo = (medium: Media) => import("./VideoPage").then((m) => m.showVideo(medium));

export interface VideoViewProps {
  videos: Media[];
  /**
   * Its presence alone switches the tile to its editing form. The tile calls it with kind 1, where
   * the voice part passes 2, and with index 0, as only the first video is shown.
   */
  onRemove?: (kind: number, index: number) => void;
}

export function VideoView({ videos, onRemove }: VideoViewProps) {
  const medium = videos[0];
  // This return is safe for React's hook order because useThumbnail is called in VideoTile, which
  // is mounted only when there is a video.
  if (!medium) return null;
  return <VideoTile medium={medium} onRemove={onRemove} />;
}

function VideoTile({ medium, onRemove }: { medium: Media; onRemove?: VideoViewProps["onRemove"] }) {
  const editing = onRemove !== undefined;
  const thumb = useThumbnail(medium);
  // Tile, picture and placeholder share this height, so the tile doesn't jump when the thumbnail
  // becomes ready.
  const height = editing ? 100 : 150;
  // Used by both the picture and the placeholder, so the video can be opened before its thumbnail
  // is ready, or without one.
  const play = (
    <button
      type="button"
      className="vellora-video-play"
      aria-label="play"
      data-testid="video-play"
      onClick={(e) => {
        e.stopPropagation();
        // The player's module is imported on demand, so the page appears only after that import
        // resolves.
        void showVideo(medium);
      }}
    >
      <IonIcon icon={playCircleOutline} style={{ fontSize: 40 }} />
    </button>
  );
  return (
    <div
      className={`vellora-video-tile${editing ? " editing" : ""}`}
      data-testid="video-tile"
      style={{ height }}
      onClick={(e) => e.stopPropagation()}
    >
      {thumb.state === "ready" ? (
        <div className="vellora-video-picture" data-testid="video-thumb" style={{ height }}>
          <img src={thumb.value.url} alt="" draggable={false} style={{ height, maxWidth: "100%" }} />
          {play}
        </div>
      ) : (
        <div className="vellora-video-placeholder" data-testid="video-placeholder" style={{ width: editing ? 80 : "100%", height }}>
          {play}
        </div>
      )}
      {editing && (
        <button
          type="button"
          className="vellora-video-remove"
          aria-label="remove"
          data-testid="video-remove"
          onClick={() => onRemove(1, 0)}
        >
          <IonIcon icon={removeCircle} style={{ fontSize: 16 }} />
        </button>
      )}
    </div>
  );
}
