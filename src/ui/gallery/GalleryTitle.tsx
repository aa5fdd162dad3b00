import { observer } from "mobx-react-lite";
import { lang, tr } from "../../lang";
import { galleryCountLine, type _GalleryViewState } from "./galleryState";

/** The gallery's two-line title: its name, and under it how many of each kind of medium the diary holds. */
export const GalleryTitle = observer(function GalleryTitle({ state }: { state: _GalleryViewState }) {
  return (
    <div className="gallery-title">
      <div className="gallery-title-main">{tr(lang.mediaGallery)}</div>
      <div className="gallery-title-counts" data-testid="gallery-counts">
        {state.counts ? galleryCountLine(state.counts) : "\u00a0"}
      </div>
    </div>
  );
});
