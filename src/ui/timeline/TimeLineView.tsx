// The home screen's main page: every note as a card, newest first, ten more
// each time the reader reaches the end. Only the cards near the screen are
// mounted, so thousands of notes scroll as smoothly as ten.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from "@ionic/react";
import { arrowUpOutline, close, locationOutline, pricetagOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { NotesController } from "../../controller/note";
import { HomeViewModeController } from "../../controller/view";
import type { Note } from "../../db/records";
import { profile } from "../../platform/profile";
import { requestReview } from "../../service/review";
import { appNavigator, useRouteAware } from "../nav";
import { NoteEditor } from "../note/editor/NoteEditor";
import { NoteItme } from "../note/NoteItme";
import { ReadOnlyTag } from "../tag/TagChips";
import { openTagPicker } from "../tag/TagPicker";
import { refreshController } from "./refreshController";
import "./timeline.css";

/** The end line under the last note. */
export const END_LINE = "人生代代无穷已，江月年年望相似";

async function filterTags() {
  const notes = NotesController.to;
  await openTagPicker(
    notes.searchTags,
    (tags) => {
      void notes.searchNotes("", tags, "");
      refreshController.resetNoData();
    },
    false,
  );
}

async function clearFilters() {
  await NotesController.to.clearSearch();
  refreshController.resetNoData();
}

async function onLoading() {
  if (refreshController.footer !== "idle") return;
  refreshController.loading();
  let found = 0;
  try {
    found = await NotesController.to.loadNextPage();
  } catch (error) {
    console.error("loading the next page failed", error);
    refreshController.loadComplete();
    return;
  }
  void requestReview();
  if (found > 0) refreshController.loadComplete();
  else refreshController.loadNoData();
}

const Footer = observer(function Footer() {
  const height = profile.isAndroidSide ? 125 : 155;
  const state = refreshController.footer;
  return (
    <div className="vellora-timeline-footer" style={{ height }} data-testid="timeline-footer" data-state={state}>
      {state === "noMore" ? (
        <span className="vellora-timeline-end">{END_LINE}</span>
      ) : state === "loading" ? (
        <IonSpinner name="circular" />
      ) : (
        <IonIcon icon={arrowUpOutline} aria-hidden />
      )}
    </div>
  );
});

const FilterChips = observer(function FilterChips() {
  const notes = NotesController.to;
  const tags = notes.searchTags;
  return (
    <>
      {notes.searchLocationKey !== "" && (
        <button type="button" className="vellora-filter-chip" onClick={() => void clearFilters()} data-testid="place-chip">
          <IonIcon icon={locationOutline} aria-hidden />
          <span className="vellora-filter-chip-text">{notes.searchLocationKey}</span>
          <IonIcon icon={close} aria-label="close" />
        </button>
      )}
      {tags.length > 0 && (
        <div className="vellora-filter-tags" onClick={() => void filterTags()} data-testid="tag-filter-chips">
          <ReadOnlyTag tags={tags} size={12} />
        </div>
      )}
      {notes.searchText !== "" && (
        <button type="button" className="vellora-filter-chip" onClick={() => void clearFilters()} data-testid="search-chip">
          <span className="vellora-filter-chip-text">{notes.searchText}</span>
          <IonIcon icon={close} aria-label="close" />
        </button>
      )}
    </>
  );
});

const Header = observer(function Header({ hidden }: { hidden: boolean }) {
  return (
    <div className={`vellora-timeline-bar${hidden ? " vellora-timeline-bar-away" : ""}`} data-testid="timeline-bar">
      <button type="button" className="vellora-timeline-action" aria-label="tags" onClick={() => void filterTags()} data-testid="timeline-tag-filter">
        <IonIcon icon={pricetagOutline} style={{ fontSize: 19 }} />
      </button>
    </div>
  );
});

function TimeLineViewBody() {
  const notes = NotesController.to;
  const view = HomeViewModeController.to;
  const contentRef = useRef<HTMLIonContentElement>(null);
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [barAway, setBarAway] = useState(false);
  const lastTop = useRef(0);

  useRouteAware({ didPopNext: () => void notes.reload() });

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    try {
      await notes.reload();
    } catch (error) {
      console.error("reloading the timeline failed", error);
    }
  }, [notes]);

  // The house icon asks for a refresh: show the pull-down spinner while it runs.
  const requests = refreshController.refreshRequests;
  const seen = useRef(requests);
  useEffect(() => {
    if (requests === seen.current) return;
    seen.current = requests;
    void contentRef.current?.scrollToTop(200);
    const refresher = refresherRef.current;
    refresher?.setAttribute("data-refreshing", "true");
    void refresh().finally(() => refresher?.removeAttribute("data-refreshing"));
  }, [requests, refresh]);

  const onScroll = (top: number) => {
    // The bar slides away towards older notes and comes back at once when
    // the list scrolls back.
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (top <= 35) setBarAway(false);
    else if (delta > 2) setBarAway(true);
    else if (delta < -2) setBarAway(false);
  };

  const timelineStyle = view.homeTimelineView;
  const list: Note[] = notes.notes;
  return (
    <IonContent
      ref={contentRef}
      scrollEvents
      onIonScroll={(e) => onScroll(e.detail.scrollTop)}
      className="vellora-timeline"
      data-testid="timeline"
    >
      <IonRefresher
        ref={refresherRef}
        slot="fixed"
        onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => void refresh().finally(() => e.detail.complete())}
      >
        <IonRefresherContent pullingText="" refreshingText="" />
      </IonRefresher>
      <Header hidden={barAway} />
      <div className="vellora-timeline-top">
        <FilterChips />
      </div>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={list}
          computeItemKey={(index, note) => note.id ?? `new-${index}`}
          increaseViewportBy={{ top: 600, bottom: 900 }}
          endReached={() => void onLoading()}
          itemContent={(_, note) => (
            <NoteItme
              note={note}
              onChanged={() => void notes.reload()}
              timelineStyle={timelineStyle}
              showThreadRow={timelineStyle}
              screenshot={false}
            />
          )}
          components={{ Footer }}
        />
      )}
    </IonContent>
  );
}

export const TimeLineView = Object.assign(observer(TimeLineViewBody), {
  /**
   * The road of a new note: clears the filters (not awaited), lets the list
   * page again, and opens the editor on an empty note stamped now.
   */
  addNewNote() {
    void NotesController.to.clearSearch().catch((e: unknown) => console.error("clearing the filters failed", e));
    refreshController.resetNoData();
    void appNavigator.pushPage(NoteEditor.withParams(), { name: "editor" });
  },
});
