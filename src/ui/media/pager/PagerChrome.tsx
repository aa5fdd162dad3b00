// What the pager shows over its pages: the bar with the position, share and
// save, and the caption of the medium in view.
import { IonIcon } from "@ionic/react";
import { IonButtons, IonToolbar } from "../../ionic/toolbar";
import { IonButton } from "../../ionic/button";
import { arrowBack, downloadOutline, location, shareSocialOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { LocationEntity, microsToDate, type Media } from "../../../db";
import { lang, tr } from "../../../lang";
import { formatYearMonthDateTime } from "../../../service/date";
import { labels } from "../../labels";
import { shareMedium, saveMedium } from "./actions";

/** The place a medium was taken at, or none when it has no readable one. */
export function placeOf(medium: Media): LocationEntity | undefined {
  // An absent or empty location counts as no place and never reaches the parser.
  if (!medium.location) return undefined;
  try {
    return LocationEntity.parse(medium.location);
  } catch {
    // A location that fails to parse costs the caption its pin and address only; an error thrown
    // here would break the rendering of the whole bar.
    return undefined;
  }
}

function Caption({ medium }: { medium: Media }) {
  // Pin and address are decided separately: a place without an address still shows the pin, next
  // to an empty text.
  const place = placeOf(medium);
  return (
    <div className="vellora-pager-caption" data-testid="pager-caption">
      <span data-testid="pager-caption-time">{formatYearMonthDateTime(microsToDate(medium.createTime))}</span>
      <span className="vellora-pager-caption-space" />
      {place && <IonIcon icon={location} className="vellora-pager-caption-pin" aria-hidden />}
      <span data-testid="pager-caption-place">{place?.address ?? ""}</span>
    </div>
  );
}

export const PagerChrome = observer(function PagerChrome({
  medias,
  index,
  onBack,
}: {
  medias: Media[];
  /**
   * Passed as an object, not as a number, so that index is read while this observer renders. That
   * read is what makes a page change in the pager's IndexController update the bar and the
   * caption.
   */
  index: { index: number };
  onBack: () => void;
}) {
  // Undefined when the index lies outside the list. The caption is then left out and share and
  // save do nothing, while back keeps working. The position counts from one, so index 0 of three
  // media reads "1/3".
  const medium = medias[index.index];
  return (
    <>
      <div className="vellora-pager-bar">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton mode="md" aria-label={tr(labels.back)} onClick={onBack} data-testid="pager-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="vellora-pager-position" data-testid="pager-position">{`${index.index + 1}/${medias.length}`}</div>
          <IonButtons slot="end">
            <IonButton mode="md" aria-label={tr(lang.share)} onClick={() => medium && void shareMedium(medium)} data-testid="pager-share">
              <IonIcon slot="icon-only" icon={shareSocialOutline} style={{ fontSize: 20 }} />
            </IonButton>
            <IonButton mode="md" aria-label={tr(lang.save)} onClick={() => medium && void saveMedium(medium)} data-testid="pager-save">
              <IonIcon slot="icon-only" icon={downloadOutline} style={{ fontSize: 22 }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </div>
      {medium && <Caption medium={medium} />}
    </>
  );
});
