// A live photo's page: the still, and under it the motion clip, which
// replaces the still while it plays. It plays once, muted, when the page
// comes into view; a long press plays it again and letting go shows the
// still, with the clip back at its start.
import { useEffect, useRef, useState } from "react";
import { MediaType, type Media } from "../../db";
import { lightHaptic } from "../../service/media/device";
import { LiveBadge } from "./LiveBadge";
import { OriginalImage } from "./MediaImage";
import type { TapGuard } from "./pager/GalleryPhotoVideoViewWrapper";
import { pathOf, useFileUrl } from "./useMedia";

/** How long a finger rests before the press counts as long. */
const LONG_PRESS_MS = 450;

export interface LivePhotoProps {
  medium: Media;
  /** The page is the one in view: only then does the clip play. */
  active: boolean;
  guard?: TapGuard;
}

function _isLivePhoto(medium: Media) {
  return medium.type === MediaType.livePhoto;
}

export function LivePhoto({ medium, active, guard }: LivePhotoProps) {
  const isLive = _isLivePhoto(medium);
  const clip = useFileUrl(isLive ? pathOf(medium, true) : undefined);
  const video = useRef<HTMLVideoElement>(null);
  const [prepared, setPrepared] = useState(false);
  const [playing, setPlaying] = useState(false);
  const playedOnce = useRef(false);
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });

  const _play = () => {
    const v = video.current;
    if (!prepared || !v) return;
    void lightHaptic();
    void v.play().catch(() => {});
  };
  const _stop = () => {
    const v = video.current;
    if (!v) return;
    v.pause();
    v.currentTime = 0;
  };

  // Once prepared, and the first time the page is in view, the clip plays once.
  useEffect(() => {
    if (!prepared || playedOnce.current) return;
    if (!active) return;
    playedOnce.current = true;
    _play();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prepared, active]);

  // A page that leaves the view stops its clip.
  useEffect(() => {
    if (!active) _stop();
  }, [active]);

  const _initializeLivePhoto = (v: HTMLVideoElement | null) => {
    video.current = v;
    if (!v) return;
    // Muted, so music that plays goes on; never in the background.
    v.muted = true;
    v.defaultMuted = true;
    v.volume = 0;
  };

  const onPointerDown = () => {
    if (!isLive) return;
    clearTimeout(press.current.timer);
    press.current.long = false;
    press.current.timer = setTimeout(() => {
      press.current.long = true;
      _play();
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    clearTimeout(press.current.timer);
    if (!press.current.long) return;
    press.current.long = false;
    // The release ends the press; it is not the tap that closes the pager.
    guard?.swallowNextTap();
    _stop();
  };

  const _imageBuilder = () => (
    <div className="vellora-live-still" data-testid="live-still" style={{ visibility: playing ? "hidden" : "visible" }}>
      <OriginalImage medium={medium} className="vellora-pager-img" />
      {isLive && <LiveBadge size={30} />}
    </div>
  );

  const _buildLivePhotosWrapper = () => (
    <div
      className="vellora-live-photo"
      data-testid="live-photo"
      data-playing={playing}
      data-prepared={prepared}
      onPointerDown={isLive ? onPointerDown : undefined}
      onPointerUp={isLive ? endPress : undefined}
      onPointerCancel={isLive ? endPress : undefined}
      onContextMenu={(e) => e.preventDefault()}
    >
      {isLive && clip.state === "ready" && (
        <video
          ref={_initializeLivePhoto}
          className="vellora-live-clip"
          data-testid="live-clip"
          src={clip.value}
          muted
          playsInline
          preload="auto"
          disableRemotePlayback
          style={{ visibility: playing ? "visible" : "hidden" }}
          onLoadedData={() => setPrepared(true)}
          onPlaying={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
        />
      )}
      {_imageBuilder()}
    </div>
  );

  return _buildLivePhotosWrapper();
}
