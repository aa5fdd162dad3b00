// The player of one video: the picture fitted inside its area, the video's
// time and place along the bottom, and its own controls (play and pause,
// progress, full screen). In full screen the picture turns to landscape;
// leaving it stands the app upright again.
import { IonIcon } from "@ionic/react";
import { contractOutline, expandOutline, locationSharp, pause, play } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { LocationEntity, type Media } from "../../db";
import { formatYearMonthDateTime } from "../../service/date";
import { allowPortraitOnly, lockLandscape } from "../../service/media/device";
import { useFileUrl, pathOf } from "./useMedia";

/** The place text of a medium: its address, or empty when it has no readable place. */
export function mediaAddress(medium: Media): string | undefined {
  if (!medium.location) return undefined;
  try {
    return LocationEntity.parse(medium.location).address;
  } catch {
    return "";
  }
}

function clock(seconds: number) {
  if (!Number.isFinite(seconds)) return "0:00";
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

export interface VideoPlayerProps {
  medium: Media;
  autoPlay?: boolean;
  /** False pauses the player (a page of the pager that is not in view). */
  active?: boolean;
}

export function VideoPlayer({ medium, autoPlay = false, active = true }: VideoPlayerProps) {
  const url = useFileUrl(pathOf(medium));
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [full, setFull] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const v = video.current;
    if (!v) return;
    if (!active) v.pause();
    else if (autoPlay) void v.play().catch(() => {});
  }, [active, autoPlay, url.state]);

  useEffect(() => {
    const onChange = () => {
      const now = document.fullscreenElement === box.current && box.current !== null;
      setFull(now);
      void (now ? lockLandscape() : allowPortraitOnly());
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, []);

  // Closing the page ends playback and never leaves the app turned.
  useEffect(
    () => () => {
      video.current?.pause();
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    },
    [],
  );

  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
  };
  const toggleFull = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void box.current?.requestFullscreen().catch(() => {});
  };
  const address = mediaAddress(medium);
  const created = new Date(medium.createTime / 1000);

  return (
    <div ref={box} className={`vellora-video-player${full ? " full" : ""}`} data-testid="video-player" data-playing={playing}>
      {url.state === "ready" && !failed && (
        <video
          ref={video}
          src={url.value}
          playsInline
          autoPlay={autoPlay && active}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          onTimeUpdate={(e) => setTime(e.currentTarget.currentTime)}
          onLoadedMetadata={(e) => setDuration(e.currentTarget.duration)}
          onError={() => setFailed(true)}
          onClick={(e) => e.stopPropagation()}
        />
      )}
      {(url.state === "failed" || failed) && (
        <div className="vellora-video-error" data-testid="video-error">
          ⚠
        </div>
      )}
      <div className="vellora-video-caption" data-testid="video-caption">
        <span style={{ width: 2 }} />
        <span className="time">{formatYearMonthDateTime(created)}</span>
        <span style={{ flex: 1 }} />
        {address !== undefined && <IonIcon icon={locationSharp} style={{ fontSize: 8 }} data-testid="video-pin" />}
        <span className="place" data-testid="video-place">
          {address ?? ""}
        </span>
        <span style={{ width: 2 }} />
      </div>
      {/* Taps on the controls are the player's own: they never reach a pager under it. */}
      <div
        className="vellora-video-controls"
        data-pager-keep
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" aria-label={playing ? "pause" : "play"} data-testid="video-toggle" onClick={toggle}>
          <IonIcon icon={playing ? pause : play} />
        </button>
        <span className="clock">{clock(time)}</span>
        <input
          type="range"
          aria-label="progress"
          min={0}
          max={duration || 0}
          step={0.05}
          value={Math.min(time, duration || 0)}
          onChange={(e) => {
            const v = video.current;
            if (v) v.currentTime = Number(e.target.value);
          }}
        />
        <span className="clock">{clock(duration)}</span>
        <button type="button" aria-label="full screen" data-testid="video-fullscreen" onClick={toggleFull}>
          <IonIcon icon={full ? contractOutline : expandOutline} />
        </button>
      </div>
    </div>
  );
}

/** The player over a medium, started by itself when `autoPlay` is set. */
export function videoPlayer(medium: Media, { autoPlay = false }: { autoPlay?: boolean } = {}) {
  return <VideoPlayer medium={medium} autoPlay={autoPlay} />;
}
