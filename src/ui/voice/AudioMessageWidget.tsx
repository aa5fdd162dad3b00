// The voice bubble: plays the clip, shows the time left, and under it the
// transcript (not in the editor, which puts its transcript button in the
// bubble instead). Clips recorded on the other platform play the same way:
// WAV and ADTS AAC both go to the engine's own audio element.
import { IonIcon } from "@ionic/react";
import { pause, play, removeCircle } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Media } from "../../db";
import { lang, tr } from "../../lang";
import { writeClipboardText } from "../../service/clipboard";
import { showToast } from "../app/toast";
import type { MediaViewType } from "../media/layout";
import { pathOf, useFileUrl } from "../media/useMedia";
import { _printDuration } from "./printDuration";
import "./bubble.css";
import { reportError, reported } from "../../service/errors";

/**
 * Plays one voice clip through an audio element and keeps React state beside it: the element's
 * events supply duration and position, and the time left is their difference. The element is
 * rendered only once the file's URL is ready, so handlers reach it through a ref and must cope
 * with null. `playing` is set by a tap and cleared by a second tap, the end of the clip or a
 * failed start.
 */
const PRIMARY = "#14c767";
const LONG_PRESS_MS = 500;

export interface AudioMessageWidgetProps {
  message: Media;
  color?: string;
  /**
   * Passing this also hides the transcript under the bubble.
   */
  trailing?: ReactNode;
  viewType: MediaViewType;
  onRemove?: () => void;
}

/**
 * Returns handlers to spread on an element. `onLong` runs once if the pointer stays down for the
 * full delay; releasing after 300 ms, leaving the element or a cancelled pointer clears the timer
 * first.
 */
function useLongPress(onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => clearTimeout(timer.current);
  // Without this, a press still held at unmount would fire later. The first render's `cancel` is
  // good enough, since it reads the timer from the ref.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      cancel();
      timer.current = setTimeout(onLong, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keeps the browser's own menu from opening on a long press.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

export function AudioMessageWidget({ message, color = PRIMARY, trailing, viewType, onRemove }: AudioMessageWidgetProps) {
  const url = useFileUrl(pathOf(message));
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState<number | undefined>(undefined);
  const [position, setPosition] = useState(0);
  const text = message.text ?? "";
  const showText = trailing === undefined && text !== "";
  const details = viewType === "details";

  // The player stops when the bubble goes.
  useEffect(() => {
    const el = audio.current;
    return () => el?.pause();
  }, []);

  // An audio element reports NaN before its metadata is loaded and Infinity for a stream of
  // unknown length. Neither is stored, so the time stays hidden until a usable length arrives.
  const known = (d: number) => Number.isFinite(d) && d > 0;
  const onMeta = () => {
    const d = audio.current?.duration ?? NaN;
    if (known(d)) setDuration(d);
  };
  const onEnded = () => {
    const el = audio.current;
    if (el) {
      el.pause();
      el.currentTime = 0;
    }
    // With the position back at 0, a 12-second clip shows 12 seconds left again, ready for a
    // replay.
    setPosition(0);
    setPlaying(false);
  };
  const tap = () => {
    const el = audio.current;
    if (!el) return;
    if (playing) {
      el.pause();
      setPlaying(false);
      return;
    }
    // Starts over when the clip stands at its end, for example at 8 of 8 seconds.
    if (duration !== undefined && el.currentTime >= duration) el.currentTime = 0;
    el.play().catch((e: unknown) => {
      reportError("the voice clip could not be played", e);
      setPlaying(false);
    });
    // Runs before the promise from `play` can settle, so the icon changes at once and a failed
    // start still turns it back afterwards.
    setPlaying(true);
  };
  // The hook has to run on every render, so the check for the details view sits inside the
  // callback.
  const copy = useLongPress(() => {
    if (!details) return;
    writeClipboardText(text).then(() => showToast(tr(lang.allTextCopied)), reported("copying the transcript failed"));
  });

  return (
    <div
      className="vellora-audio-message"
      data-testid="voice-bubble-box"
      style={{ background: `${color}0d`, padding: showText ? 5 : 0 }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="vellora-audio-bubble" style={{ background: `${color}80` }}>
        <button
          type="button"
          className="vellora-audio-play"
          data-testid="voice-bubble"
          data-playing={playing}
          data-duration={duration ?? ""}
          aria-label={playing ? "pause" : "play"}
          onClick={tap}
        >
          <IonIcon icon={playing ? pause : play} style={{ fontSize: 22, color }} />
          {duration !== undefined && (
            <span className="vellora-audio-time" data-testid="voice-time">
              {_printDuration(Math.max(0, duration - position))}
            </span>
          )}
        </button>
        {trailing !== undefined && <span className="vellora-audio-trailing">{trailing}</span>}
      </div>
      {showText && (
        <div className={`vellora-audio-text${details ? " details" : ""}`} data-testid="voice-text" {...copy}>
          {text}
        </div>
      )}
      {url.state === "ready" && (
        <audio
          ref={audio}
          src={url.value}
          preload="metadata"
          data-testid="voice-audio"
          onLoadedMetadata={onMeta}
          onDurationChange={onMeta}
          onTimeUpdate={() => setPosition(audio.current?.currentTime ?? 0)}
          onEnded={onEnded}
        />
      )}
      {onRemove && (
        <button type="button" className="vellora-audio-remove" aria-label="remove" data-testid="voice-remove" onClick={onRemove}>
          <IonIcon icon={removeCircle} style={{ fontSize: 16 }} />
        </button>
      )}
    </div>
  );
}
