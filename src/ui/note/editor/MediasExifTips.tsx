// The offer made after picking: give the note the time and place at which
// one of the picked media was shot. It stays open on its own while the pick
// is saved; only its rows and its button close it.
import { runInAction } from "mobx";
import { LocationEntity, type Media } from "../../../db";
import { lang, tr } from "../../../lang";
import { formatDateTime } from "../../../service/date";
import { appNavigator } from "../../nav";
import type { NoteEditorSession } from "./session";
import "./mediaMenu.css";

function placeOf(medium: Media): LocationEntity | undefined {
  if (!medium.location) return undefined;
  try {
    return LocationEntity.parse(medium.location);
  } catch {
    return undefined;
  }
}

/** The note takes the medium's time and, when it has an address, its place; then it is saved. */
export function takeMediumInfo(session: NoteEditorSession, medium: Media): Promise<void> {
  const place = placeOf(medium);
  if (place && place.address !== "") {
    session.locationController.set(place);
    runInAction(() => (session.showLocation = true));
  }
  return session.changeCreateTime(new Date(medium.createTime / 1000));
}

export function showMediasExifTips(candidates: Media[], session: NoteEditorSession, onFailed: (e: unknown) => void): void {
  void appNavigator.showDialog<void>(
    (close) => (
      <div className="vellora-exif-tips" data-testid="exif-tips">
        <h2 className="vellora-exif-title">{tr(lang.selectInfoFromMediasExif)}</h2>
        <div className="vellora-exif-rows">
          {candidates.map((m, i) => {
            const address = placeOf(m)?.address ?? "";
            return (
              <button
                type="button"
                key={i}
                className="vellora-exif-row"
                data-testid="exif-tip"
                onClick={() => {
                  takeMediumInfo(session, m).catch(onFailed);
                  close();
                }}
              >
                <span className="vellora-exif-time">
                  {tr(lang.shotIn)} {formatDateTime(new Date(m.createTime / 1000))}
                </span>
                {address !== "" && <span className="vellora-exif-address">{address}</span>}
              </button>
            );
          })}
        </div>
        <div className="vellora-exif-actions">
          <button type="button" onClick={() => close()} data-testid="exif-not-set">
            {tr(lang.notToSetIt)}
          </button>
        </div>
      </div>
    ),
    { name: "exif-tips", barrierDismissible: false },
  );
}
