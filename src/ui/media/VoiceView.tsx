import type { ReactNode } from "react";
import type { Media } from "../../db";
import type { MediaViewType } from "./layout";
import { AudioMessageWidget } from "../voice/AudioMessageWidget";

export interface VoiceViewProps {
  voices: Media[];
  onRemove?: (kind: number, index: number) => void;
  voiceTrailing?: ReactNode;
  viewType: MediaViewType;
}

/**
 * The voice part: the place of the first recording's bubble, 12 below the
 * top and 8 from the right. The bubble that plays it is `voiceBubble`.
 */
export function VoiceView({ voices, onRemove, voiceTrailing, viewType }: VoiceViewProps) {
  const first = voices[0];
  if (!first) return null;
  const Bubble = voiceBubble.render;
  return (
    <div className="vellora-voice-view" data-testid="voice-view" style={{ marginTop: 12, marginRight: 8 }}>
      {Bubble && <Bubble message={first} trailing={voiceTrailing} viewType={viewType} onRemove={onRemove && (() => onRemove(2, 0))} />}
    </div>
  );
}

/** The voice bubble: the voice player's, or another a screen puts in its place. */
export const voiceBubble: {
  render?: (props: { message: Media; trailing?: ReactNode; viewType: MediaViewType; onRemove?: () => void }) => ReactNode;
} = { render: AudioMessageWidget };
