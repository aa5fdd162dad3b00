// One square tile of the gallery: the thumbnail of a photo or live photo
// covering the square; a video's thumbnail fitted inside it under a play
// icon, on grey until it is made.
import { IonIcon } from "@ionic/react";
import { playCircleOutline } from "ionicons/icons";
import { MediaType, type Media } from "../../db";
import { LiveBadge } from "../media/LiveBadge";
import { ThumbImage } from "../media/MediaImage";
import { useThumbnail } from "../media/useMedia";
import { openPager } from "../media/pager/open";

/** Opens the pager over the gallery's list at the tile's index. */
export function open(list: Media[], index: number) {
  return openPager(list, index);
}

function VideoTile({ medium }: { medium: Media }) {
  const thumb = useThumbnail(medium);
  return (
    <>
      {thumb.state === "ready" && (
        <img className="gallery-video-thumb" src={thumb.value.url} alt="" draggable={false} decoding="async" data-testid="media-thumb" />
      )}
      <IonIcon icon={playCircleOutline} className="gallery-play" aria-hidden />
    </>
  );
}

export function MediaItem({ list, index }: { list: Media[]; index: number }) {
  const medium = list[index]!;
  const video = medium.type === MediaType.video;
  return (
    <button
      type="button"
      className={video ? "gallery-tile gallery-tile-video" : "gallery-tile"}
      onClick={() => void open(list, index)}
      data-testid="gallery-tile"
      data-index={index}
      data-type={medium.type}
    >
      {video ? <VideoTile medium={medium} /> : <ThumbImage medium={medium} />}
      {medium.type === MediaType.livePhoto && <LiveBadge size={12} />}
    </button>
  );
}
