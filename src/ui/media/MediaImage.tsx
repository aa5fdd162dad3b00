import { IonIcon } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
import type { CSSProperties } from "react";
import type { Media } from "../../db";
import { useFileUrl, useThumbnail, pathOf } from "./useMedia";

/** What a tile shows for a file that is missing or cannot be decoded. */
export function BrokenImage({ size = 22 }: { size?: number }) {
  return (
    <span className="vellora-media-broken" data-testid="media-broken" aria-label="image unavailable">
      <IonIcon icon={imageOutline} style={{ fontSize: size }} />
    </span>
  );
}

/** A medium's thumbnail, covering its box. */
export function ThumbImage({ medium, style }: { medium: Media; style?: CSSProperties }) {
  const thumb = useThumbnail(medium);
  if (thumb.state === "failed") return <BrokenImage />;
  if (thumb.state === "loading") return <span className="vellora-media-loading" />;
  return (
    <img
      className="vellora-media-img"
      src={thumb.value.url}
      alt=""
      draggable={false}
      decoding="async"
      style={style}
      data-testid="media-thumb"
    />
  );
}

/** A photo's own file, for the detail page's large photos and the viewers. */
export function OriginalImage({ medium, className, style }: { medium: Media; className?: string; style?: CSSProperties }) {
  const url = useFileUrl(pathOf(medium));
  if (url.state === "failed") return <BrokenImage size={32} />;
  if (url.state === "loading") return <span className="vellora-media-loading" />;
  return <img className={className} src={url.value} alt="" draggable={false} decoding="async" style={style} />;
}
