// A note, a thread or a day of past years as one picture on a coloured card,
// saved to the gallery or handed to the share sheet; and the choice of
// sharing a picture and a video apart or together, which some receiving
// apps need because they take only one kind at a time.
import { IonContent, IonIcon } from "@ionic/react";
import { imageOutline, saveOutline, settingsOutline, shareSocialOutline, videocamOutline } from "ionicons/icons";
import { useState, type ReactNode } from "react";
import { lang, tr } from "../../lang";
import { reportError } from "../../service/errors";
import { renderBoundary, savePictureAndVideos, shareFiles, tmpUiImage } from "../../service/share";
import { showToast } from "../app/toast";
import { Outline2Button } from "../button";
import { showLoadingOverlay } from "../app/loading";
import { appNavigator, SwipeBack, useRoute } from "../nav";
import "./share.css";

export const PRIMARY = "#14c767";
export const SECONDARY = "#00ab6c";

/** The card colours, in the order the picker shows them. */
export const shareColors = [
  "#b85c38",
  "#ffc090",
  "#ffd4b2",
  "#ffe898",
  "#fff6bd",
  "#c7bca1",
  "#f7f6dc",
  "#f7ecde",
  "#f65a83",
  "#ff8787",
  "#ff87b2",
  "#7fb77e",
  "#1d3e53",
  "#54bab9",
  "#77abb7",
  "#86c8bc",
  "#bcead5",
  "#eafdfc",
] as const;

/** The run's one random source for the card colour; tests may replace it. */
export const rand = { next: (): number => Math.random() };

function drawColor(): string {
  return shareColors[Math.min(shareColors.length - 1, Math.floor(rand.next() * shareColors.length))];
}

/** `tmpUiImage` under the loading overlay. */
export async function tmpUiImageWithLoading(key: object): Promise<string | undefined> {
  const done = showLoadingOverlay();
  try {
    return await tmpUiImage(key);
  } finally {
    done();
  }
}

function shareQuietly(paths: string[]) {
  // The sheet's own failures are the platform's to show.
  shareFiles(paths).catch((e: unknown) => reportError("sharing failed", e));
}

/**
 * Offers the photo and the video apart or together; settles when the dialog
 * closes.
 */
export async function shareMediaDialog(photo: string, tips: string, video: string): Promise<void> {
  await appNavigator.showDialog<void>(
    (close) => (
      <div className="vellora-share-media" data-testid="share-media-dialog">
        <h2 className="title">{tr(lang.sharingTips)}</h2>
        <div className="tips">{tips}</div>
        <div className="sub-tips">{tr(lang.sharePhotoVideoTips)}</div>
        <div className="row">
          <button type="button" data-testid="share-photo" onClick={() => shareQuietly([photo])}>
            <IonIcon icon={imageOutline} />
            <span>
              {tr(lang.share)} {tr(lang.photo)}
            </span>
          </button>
          <button type="button" data-testid="share-video" onClick={() => shareQuietly([video])}>
            <IonIcon icon={videocamOutline} />
            <span>
              {tr(lang.share)} {tr(lang.video)}
            </span>
          </button>
        </div>
        <button
          type="button"
          className="together"
          data-testid="share-together"
          onClick={() => {
            void shareFiles([photo, video])
              .catch((e: unknown) => reportError("sharing failed", e))
              .finally(() => close());
          }}
        >
          <IonIcon icon={imageOutline} />
          <IonIcon icon={videocamOutline} />
          <span>{tr(lang.shareTogether)}</span>
        </button>
        <button type="button" className="cancel" data-testid="share-media-cancel" onClick={() => close()}>
          {tr(lang.cancel)}
        </button>
      </div>
    ),
    { name: "shareMedia" },
  );
}

/** The block of the 18 card colours; a tap picks one at once. */
function ColorBlock({ current, onPick }: { current: string; onPick: (color: string) => void }) {
  const [selected, setSelected] = useState(current);
  return (
    <div className="vellora-share-colors" data-testid="share-colors" role="listbox">
      {shareColors.map((c) => (
        <button
          key={c}
          type="button"
          role="option"
          aria-selected={c === selected}
          aria-label={c}
          data-color={c}
          className={c === selected ? "selected" : undefined}
          style={{ background: c }}
          onClick={() => {
            setSelected(c);
            onPick(c);
          }}
        />
      ))}
    </div>
  );
}

export interface ShareNoteProps {
  /** The content to picture, built for a picture. */
  child: ReactNode;
  /** Names the box that is drawn; new for each screen. */
  boundaryKey: object;
  /** Paths of video files shared along with the picture. */
  videos: readonly string[];
}

export function ShareNote({ child, boundaryKey, videos }: ShareNoteProps) {
  const [color, setColor] = useState(drawColor);
  const route = useRoute();
  const close = () => route && appNavigator.close(route);

  const onSave = async () => {
    const png = await tmpUiImageWithLoading(boundaryKey);
    close();
    if (!png) return;
    // Success is told only once the picture and every video are in the gallery.
    try {
      await savePictureAndVideos(png, videos);
    } catch (e) {
      reportError("saving the note picture to the gallery failed", e);
      return;
    }
    showToast(tr(lang.save) + tr(lang.successfully));
  };

  const onShare = async () => {
    const png = await tmpUiImageWithLoading(boundaryKey);
    if (!png) return;
    if (videos.length === 0) {
      shareQuietly([png]);
      return;
    }
    await shareMediaDialog(png, tr(lang.shareNoteWithVideoTips), videos[0]);
    close();
  };

  const onColor = () => {
    void appNavigator.showDialog<void>(() => <ColorBlock current={color} onPick={setColor} />, { name: "shareColor" });
  };

  return (
    <IonContent className="vellora-share-note" data-testid="share-note">
      <SwipeBack>
        <div className="vellora-share-layout">
          <div className="vellora-share-scroll">
            <div
              ref={renderBoundary(boundaryKey)}
              className="vellora-share-card"
              data-testid="share-card"
              data-color={color}
              style={{ background: color }}
            >
              <div className="vellora-share-child">{child}</div>
              <div className="vellora-share-via">via {tr(lang.appName)}</div>
            </div>
          </div>
          <div className="vellora-share-panel">
            <div className="vellora-share-title">{tr(lang.generatePictures)}</div>
            <div className="vellora-share-buttons">
              <Outline2Button
                onPressed={() => void onSave()}
                icon={<IonIcon icon={saveOutline} />}
                text={<span data-testid="share-save">{tr(lang.save)}</span>}
                textColor="#fff"
                backgroundColor={PRIMARY}
              />
              <Outline2Button
                onPressed={() => void onShare()}
                icon={<IonIcon icon={shareSocialOutline} />}
                text={<span data-testid="share-share">{tr(lang.share)}</span>}
                textColor="#fff"
                backgroundColor={PRIMARY}
              />
              <Outline2Button
                onPressed={onColor}
                icon={<IonIcon icon={settingsOutline} />}
                text={<span data-testid="share-color">{tr(lang.color)}</span>}
                textColor="#fff"
                backgroundColor={color}
              />
            </div>
            <div className="vellora-share-cancel">
              <Outline2Button
                onPressed={close}
                text={<span data-testid="share-cancel">{tr(lang.cancel)}</span>}
                textColor="#9e9e9e"
                backgroundColor="var(--vellora-canvas, var(--ion-background-color))"
              />
            </div>
          </div>
        </div>
      </SwipeBack>
    </IonContent>
  );
}

/** Pushes the picture page over the calling screen. */
export function openShareNote(props: ShareNoteProps) {
  return appNavigator.pushPage(<ShareNote {...props} />, { name: "shareNote" });
}
