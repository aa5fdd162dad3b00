// The bottom row's media button and the pop-up panel it opens: Photo, Live,
// Video and Camera, each greyed while the note's media do not allow it.
import { IonIcon } from "@ionic/react";
import { IonButton } from "../../ionic/button";
import { camera, filmOutline, image, mic } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useRef, useState, type ReactNode } from "react";
import { lang, tr } from "../../../lang";
import { IconTextRowButton } from "../../button/IconTextRowButton";
import type { EditorMedia } from "./editorMedia";
import "./mediaMenu.css";

/**
 * Shared by the panel's disabled entries and the disabled microphone, so both grey out alike.
 */
const GREY = "#9e9e9e";
/** The panel's centre stands this far above its button's. */
const PANEL_RISE = 100;

/**
 * The icon is drawn by hand, so the colour goes into both stroke and fill. The outer ring's dots
 * are dashes of 0.1 with round caps: a circumference of about 62.8 divided by 0.1 + 3.05 gives
 * roughly 20 dots.
 */
function LiveIcon({ color }: { color: string }) {
  return (
    <svg role="img" aria-label="live photo" width={19} height={18} viewBox="0 0 24 24" fill="none" stroke={color}>
      <circle cx="12" cy="12" r="3" fill={color} stroke="none" />
      <circle cx="12" cy="12" r="6.2" strokeWidth="1.6" />
      <circle cx="12" cy="12" r="10" strokeWidth="1.8" strokeDasharray="0.1 3.05" strokeLinecap="round" />
    </svg>
  );
}

interface Entry {
  id: string;
  /**
   * A function rather than a finished node, because the colour is chosen only at render, from
   * `enabled`.
   */
  icon: (color: string) => ReactNode;
  label: string;
  enabled: boolean;
  run: () => void;
}

export const EditorMediaMenu = observer(function EditorMediaMenu({
  media,
  run,
}: {
  media: EditorMedia;
  /**
   * Takes the work unstarted. The caller starts it and handles its rejection, so nothing here
   * catches errors; the editor passes a runner that reports them.
   */
  run: (work: () => Promise<void>) => void;
}) {
  // Null while the panel is closed; otherwise the point in the viewport at which the panel is
  // placed.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  // Photo, Live and Camera share this one condition; Video has its own. Both are read during
  // render, so the observer greys or frees the entries when the media change.
  const photo = media.photoEnabled;
  const entries: Entry[] = [
    {
      id: "photo",
      icon: (c) => <IonIcon icon={image} style={{ fontSize: 17, color: c }} />,
      label: tr(lang.photo),
      enabled: photo,
      run: () => run(() => media.pickPhotos()),
    },
    { id: "live", icon: (c) => <LiveIcon color={c} />, label: tr(lang.live), enabled: photo, run: () => run(() => media.pickLivePhoto()) },
    {
      id: "video",
      icon: (c) => <IonIcon icon={filmOutline} style={{ fontSize: 17, color: c }} />,
      label: tr(lang.video),
      enabled: media.videoEnabled,
      run: () => run(() => media.pickVideo()),
    },
    {
      id: "camera",
      icon: (c) => <IonIcon icon={camera} style={{ fontSize: 17, color: c }} />,
      label: tr(lang.camera),
      enabled: photo,
      run: () => run(() => media.camera()),
    },
  ];
  // Measures the button at each tap, since its position may have changed since the last one. A
  // button at left 100, top 700, 48 wide and 48 high gives x = 124 and y = 700 + 24 - 100 = 624.
  // Without a mounted button the panel stays closed.
  const open = () => {
    const r = button.current?.getBoundingClientRect();
    if (r) setAt({ x: r.left + r.width / 2, y: r.top + r.height / 2 - PANEL_RISE });
  };
  // The layer around the panel closes it on a click. The panel stops its own clicks from bubbling
  // up, or a tap between the entries would close it too.
  return (
    <>
      <IonButton ref={button} fill="clear" mode="md" aria-label={tr(lang.photo)} data-testid="editor-media-button" onClick={open}>
        <IonIcon slot="icon-only" icon={image} style={{ fontSize: 19, color: "var(--ion-text-color, #000)" }} />
      </IonButton>
      {at && (
        <div className="vellora-media-menu-layer" onClick={() => setAt(null)}>
          <div
            className="vellora-media-menu"
            data-testid="media-menu"
            style={{ left: at.x, top: at.y }}
            onClick={(e) => e.stopPropagation()}
          >
            {entries.map((e) => (
              <div key={e.id} className="vellora-media-menu-entry" data-testid={`media-entry-${e.id}`} data-enabled={e.enabled}>
                <IconTextRowButton
                  enabled={e.enabled}
                  disabledColor={GREY}
                  icon={e.icon(e.enabled ? "var(--ion-text-color, #000)" : GREY)}
                  text={e.label}
                  onTap={() => {
                    // The panel closes before the work starts, so it does not stay open while the
                    // work is still running.
                    setAt(null);
                    e.run();
                  }}
                />
              </div>
            ))}
          </div>
        </div>
      )}
    </>
  );
});

/** The bottom row's microphone: records a voice clip while the note has no media. */
export const EditorMicButton = observer(function EditorMicButton({
  media,
  run,
}: {
  media: EditorMedia;
  run: (work: () => Promise<void>) => void;
}) {
  // Recording a voice clip is allowed under the same condition as picking a video.
  const enabled = media.videoEnabled;
  return (
    <IonButton
      fill="clear"
      mode="md"
      aria-label="voice"
      data-testid="editor-mic-button"
      disabled={!enabled}
      onClick={() => run(() => media.recordVoice())}
    >
      <IonIcon slot="icon-only" icon={mic} style={{ fontSize: 19, color: enabled ? "var(--ion-text-color, #000)" : GREY }} />
    </IonButton>
  );
});

/** The transcript button beside the voice clip in the editor. */
export function ToTextButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="vellora-to-text" data-testid="to-text" onClick={onTap}>
      {tr(lang.toText)}
    </button>
  );
}
