/*
 * Shows one video on a full-screen page, under a bar with a back and a share button. showVideo
 * pushes the page onto the app's navigator under the name "video", and the back button leaves it
 * through goBack. The player is asked to start by itself, so opening the page needs no second tap.
 * The medium handed to showVideo serves both the player and the share button.
 */
import { IonIcon } from "@ionic/react";
import { IonButtons, IonHeader, IonToolbar } from "../ionic/toolbar";
import { IonButton } from "../ionic/button";
import { arrowBack, shareSocialOutline } from "ionicons/icons";
import type { Media } from "../../db";
import { shareMediaFile } from "../../service/media/share";
import { appNavigator, goBack } from "../nav";
import { videoPlayer } from "./videoPlayer";
import { pathOf } from "./useMedia";
import { reported } from "../../service/errors";

function VideoPage({ medium }: { medium: Media }) {
  return (
    <>
      <IonHeader mode="md" className="ion-no-border">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton mode="md" aria-label="back" data-testid="video-back" onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              mode="md"
              aria-label="share"
              data-testid="video-share"
              onClick={() => {
                const path = pathOf(medium);
                // A medium without a path makes the tap do nothing. The share is not awaited, so
                // its rejection goes to the handler made by reported instead of staying unhandled.
                if (path) void shareMediaFile(path).catch(reported("sharing the video failed"));
              }}
            >
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="vellora-video-page" data-testid="video-page">
        {videoPlayer(medium, { autoPlay: true })}
      </div>
    </>
  );
}

/** Opens a video full screen with its player, started at once. */
export function showVideo(medium: Media) {
  return appNavigator.pushPage(<VideoPage medium={medium} />, { name: "video" });
}
