// Every photo, live photo and video of the diary in one grid, newest first,
// loaded page by page as the grid scrolls towards its end.
import { IonContent } from "@ionic/react";
import { IonHeader, IonToolbar } from "../ionic/toolbar";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VirtuosoGrid } from "react-virtuoso";
import { mediaKey } from "../media/layout";
import { BackButton } from "../button/BackButton";
import { appNavigator, SwipeBack } from "../nav";
import { _GalleryViewState } from "./galleryState";
import { GalleryTitle } from "./GalleryTitle";
import { MediaItem } from "./MediaItem";
import "./gallery.css";

/** Tiles of a phone's first screen: three columns of square tiles down the height of the screen. */
const FIRST_SCREEN = 21;

export const GalleryView = observer(function GalleryView() {
  const [state] = useState(() => new _GalleryViewState());
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void state.start();
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [state]);
  const list = state.list;
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
          <GalleryTitle state={state} />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} data-testid="gallery">
        <SwipeBack>
          <div data-testid="gallery-grid" data-loaded={list.length} data-ended={state.ended}>
            {scroller && (
              <VirtuosoGrid
                customScrollParent={scroller}
                data={list}
                totalCount={list.length}
                listClassName="gallery-grid"
                itemClassName="gallery-cell"
                computeItemKey={(_, medium) => mediaKey(medium)}
                // The next page is asked for a screen ahead of the end, so a steady scroll does not wait for it.
                increaseViewportBy={{ top: 200, bottom: 600 }}
                // The first screen is drawn in the first pass rather than after the grid has measured its viewport.
                initialItemCount={Math.min(list.length, FIRST_SCREEN)}
                endReached={() => void state.lastTileBuilt()}
                itemContent={(index) => <MediaItem list={list} index={index} />}
              />
            )}
          </div>
        </SwipeBack>
      </IonContent>
    </>
  );
});

/** Opens the gallery, sliding up from below; each opening starts again at page 1. */
export function openGalleryView() {
  return appNavigator.pushPage(<GalleryView />, { name: "gallery" });
}
