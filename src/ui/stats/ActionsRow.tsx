// The statistics row at the top of the drawer: notes, places, tags and
// media, each counted anew whenever the drawer opens, each leading on.

import { IonIcon } from "@ionic/react";
import { documentText, image, location, pricetag } from "ionicons/icons";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { TagsController } from "../../controller/tags";
import { getMedias, getNoteLocationKeyCount, getNotesCount } from "../../db";
import { lang, tr } from "../../lang";
import { reported } from "../../service/errors";
import { drawerDestinations } from "../draw/destinations";
import { goBack } from "../nav";
import "./stats.css";

const openTagAdmin = () => import("../tag/TagAdmin").then((m) => m.openTagAdmin());

/** The counts the row shows; undefined until they are read. */
export class _ActionsRowState {
  notes: number | undefined = undefined;
  places: number | undefined = undefined;
  media: number | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  async load() {
    const [notes, places, media] = await Promise.all([getNotesCount(), getNoteLocationKeyCount(), getMedias()]);
    runInAction(() => {
      this.notes = notes;
      this.places = places;
      this.media = media;
    });
  }
}

function _buildActionItem(label: string, count: number | undefined, icon: string, color: string, onTap: () => void) {
  return (
    <button type="button" className="actions-row-item" style={{ color }} onClick={onTap} data-testid="stat">
      <span className="actions-row-circle ion-activatable" style={{ background: color }}>
        <IonIcon icon={icon} />
      </span>
      <span className="actions-row-count">{count ?? ""}</span>
      <span className="actions-row-label">{label}</span>
    </button>
  );
}

/**
 * `version` changes each time the drawer opens, so the counts are read
 * again; `onOpen` pushes a screen over the drawer.
 */
export const ActionsRow = observer(function ActionsRow({
  version,
  onOpen,
}: {
  version: number;
  onOpen: (open: () => Promise<unknown> | void) => void;
}) {
  const d = drawerDestinations;
  const [state] = useState(() => new _ActionsRowState());
  useEffect(() => void state.load().catch(reported("counting the notes for the drawer failed")), [state, version]);
  const tags = TagsController.to.tagNames.length;
  return (
    <div className="actions-row" data-testid="actions-row">
      {_buildActionItem(tr(lang.diaries), state.notes, documentText, "#8D7AEE", () => void goBack())}
      {_buildActionItem(tr(lang.location), state.places, location, "#F468B7", () => d.locationView && onOpen(d.locationView))}
      {_buildActionItem(tr(lang.tags), tags, pricetag, "#FEC85C", () => onOpen(openTagAdmin))}
      {_buildActionItem(tr(lang.media), state.media, image, "#5FD0D3", () => d.gallery && onOpen(d.gallery))}
    </div>
  );
});
