// The home screen's main page: every note as a card, newest first, ten more
// each time the reader reaches the end. Only the cards near the screen are
// mounted, so thousands of notes scroll as smoothly as ten.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from "@ionic/react";
import {
  alertCircleOutline,
  arrowUpOutline,
  close,
  cloudOfflineOutline,
  cloudUpload,
  locationOutline,
  pricetagOutline,
  search,
  warning,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Component, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { BackupController } from "../../controller/backup";
import { NotesController } from "../../controller/note";
import { registry } from "../../controller/registry";
import { WebDAVBackupController } from "../../controller/webdav_backup";
import { openBackup } from "../backup/open";
import { HomeViewModeController } from "../../controller/view";
import type { Note } from "../../db/records";
import { platform } from "../../service/util/device";
import { reportError, reported } from "../../service/errors";
import { requestReview } from "../../service/review";
import { appNavigator, useRouteAware } from "../nav";
import { NoteEditor } from "../note/editor/open";
import { NoteItme } from "../note/NoteItme";
import { ReadOnlyTag } from "../tag/TagChips";
import { openTagPicker } from "../tag/open";
import "./timeline.css";
import { labels } from "../labels";
import { defineTexts, lang, tr } from "../../lang";
import { openSearchView } from "../search/open";

/** How long the house icon's refresh shows its spinner at least. */
const MIN_SPINNER_MS = 400;

/** The end line under the last note. */
export const END_LINE = "人生代代无穷已，江月年年望相似";

async function filterTags() {
  const notes = NotesController.to;
  await openTagPicker(notes.searchTags, (tags) => void notes.filterByTags(tags).catch(reported("filtering the timeline failed")), false);
}

function clearFilters() {
  void NotesController.to.clearFilters().catch(reported("clearing the filters failed"));
}

function reloadNotes(): Promise<void> {
  return NotesController.to.refresh().catch(reported("reloading the timeline failed"));
}

async function onLoading() {
  let found: number | undefined;
  try {
    found = await NotesController.to.loadMore();
  } catch (error) {
    // The footer asks again when it comes into view anew.
    reportError("loading the next page failed", error);
    return;
  }
  if (found !== undefined) void requestReview().catch(reported("the review prompt failed"));
}

/** The pull-up footer's prompts in its states other than the end. */
const footerTexts = defineTexts({
  idle: { en: "Pull up to load more", zhHans: "上拉加载更多", zhHant: "上拉載入更多", ja: "引き上げてさらに読み込む" },
  loading: { en: "Loading…", zhHans: "加载中…", zhHant: "載入中…", ja: "読み込み中…" },
  failed: {
    en: "Loading failed, tap to retry",
    zhHans: "加载失败，点击重试",
    zhHant: "載入失敗，點擊重試",
    ja: "読み込みに失敗しました。タップして再試行",
  },
});

/**
 * How many of the held notes the list shows. A page appended under cards
 * already shown joins the list one card a frame, its first card at once:
 * mounting them all in one task would hold the screen for several frames
 * while the reader waits at the end. A new or replaced list shows whole.
 */
function useShownCount(list: readonly Note[]): number {
  const held = list.length;
  const [shown, setShown] = useState({ list, count: held, held });
  let count = shown.count;
  if (shown.list !== list || held < shown.count || shown.count === 0) count = held;
  else if (held > shown.held) count = shown.count + 1;
  // Set during the render (state derived from the list), so the render
  // that brings a page already shows its first card.
  if (shown.list !== list || shown.count !== count || shown.held !== held) setShown({ list, count, held });
  useEffect(() => {
    if (count >= held) return;
    const frame = requestAnimationFrame(() =>
      setShown((s) => (s.list === list && s.held === held ? { list, count: Math.min(held, s.count + 1), held } : s)),
    );
    return () => cancelAnimationFrame(frame);
  }, [list, count, held]);
  return count;
}

/**
 * The load-more footer. Coming into view while idle asks for the next page,
 * and so does going idle again while still in view, so a page that leaves
 * the footer on screen is followed by the next one. While the cards of the
 * last page are still joining the list (`adding`), the footer asks for
 * nothing, but remembers being scrolled into view: the reader reached the
 * end, and the next page follows once the cards are in, though they pushed
 * the footer out of view again.
 */
const Footer = observer(function Footer({ scroller, adding }: { scroller: HTMLElement; adding: boolean }) {
  const height = platform.isAndroidSide ? 125 : 155;
  const state = NotesController.to.paging.footer;
  const ref = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState(false);
  // Counts the footer's comings into view: one answer may hold several
  // changes (out, then in again), after which `inView` reads as before.
  const [arrivals, setArrivals] = useState(0);
  const reachedWhileAdding = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const io = new IntersectionObserver(
      (entries) => {
        const visible = entries[entries.length - 1]!.isIntersecting;
        if (entries.some((e) => e.isIntersecting)) {
          NotesController.to.paging.retry();
          setArrivals((n) => n + 1);
        }
        setInView(visible);
      },
      { root: scroller },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [scroller]);
  const held = NotesController.to.notes.length;
  const waiting = NotesController.to.paging.replacing > 0 || NotesController.to.paging.failed;
  const addingNow = useRef(adding);
  addingNow.current = adding;
  // Listens for a little while after the last card joined too: a scroll is
  // told a frame after it was made, and the card that joined in between
  // may have pushed the footer out of view again.
  const listening = useRef(false);
  useEffect(() => {
    const onScroll = () => {
      if (!addingNow.current && !listening.current) return;
      // Within a screen of it, for the same reason.
      const el = ref.current;
      const view = scroller.getBoundingClientRect();
      if (el && el.getBoundingClientRect().top < view.bottom + view.height) reachedWhileAdding.current = true;
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => scroller.removeEventListener("scroll", onScroll);
  }, [scroller]);
  useEffect(() => {
    if (adding) return;
    listening.current = true;
    let frame = requestAnimationFrame(
      () =>
        (frame = requestAnimationFrame(() => {
          listening.current = false;
          if (!reachedWhileAdding.current) return;
          reachedWhileAdding.current = false;
          const paging = NotesController.to.paging;
          // A list replaced meanwhile starts its paging anew.
          if (paging.footer === "idle" && paging.replacing === 0 && !paging.failed) void onLoading();
        })),
    );
    return () => {
      listening.current = false;
      cancelAnimationFrame(frame);
    };
  }, [adding]);
  useEffect(() => {
    // Nothing to page before the first page arrived (an empty diary, or a
    // filter that found nothing), nor while the list is being replaced,
    // after a page failed, or while the last page's cards join the list.
    if (!inView || state !== "idle" || held === 0 || waiting || adding) return;
    // `inView` may still describe the list before its new cards were laid
    // out; look again once they are, or a page would bring a second one.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const el = ref.current;
        if (el && el.getBoundingClientRect().top < scroller.getBoundingClientRect().bottom) void onLoading();
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [inView, arrivals, state, held, waiting, adding, scroller]);
  // An empty list (an empty diary, or a filter that found nothing) has
  // nothing more to show either: it ends with the end line.
  const ended = state === "noMore" || (held === 0 && state === "idle" && !waiting);
  const failed = NotesController.to.paging.failed;
  return (
    <div ref={ref} className="vellora-timeline-footer" style={{ height }} data-testid="timeline-footer" data-state={state}>
      {ended ? (
        <span className="vellora-timeline-end" data-testid="timeline-end">
          {END_LINE}
        </span>
      ) : state === "loading" || adding ? (
        <span className="vellora-timeline-prompt">
          <IonSpinner name="circular" />
          {tr(footerTexts.loading)}
        </span>
      ) : failed ? (
        <button type="button" className="vellora-timeline-prompt" onClick={() => NotesController.to.paging.retry()}>
          <IonIcon icon={alertCircleOutline} aria-hidden />
          {tr(footerTexts.failed)}
        </button>
      ) : (
        <span className="vellora-timeline-prompt">
          <IonIcon icon={arrowUpOutline} aria-hidden />
          {tr(footerTexts.idle)}
        </span>
      )}
    </div>
  );
});

/**
 * One card that cannot be drawn (a note from older or foreign data the card
 * does not understand) shows as a small placeholder; the rest of the list
 * stays usable.
 */
class CardBoundary extends Component<{ note: Note; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    reportError(`note ${this.props.note.id} could not be shown`, error);
  }

  override componentDidUpdate(previous: { note: Note }) {
    // A reload brings the note anew (perhaps mended elsewhere): try again.
    if (this.state.failed && previous.note !== this.props.note) this.setState({ failed: false });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="vellora-timeline-broken" data-testid="note-card-unavailable" data-note-id={this.props.note.id}>
        <IonIcon icon={alertCircleOutline} aria-hidden />
      </div>
    );
  }
}

/** A filter chip's close icon: the one place on the chip that clears the filters. */
function ChipClose() {
  return (
    <button
      type="button"
      className="vellora-filter-chip-close"
      aria-label={tr(labels.close)}
      onClick={clearFilters}
      data-testid="chip-close"
    >
      <IonIcon icon={close} aria-hidden />
    </button>
  );
}

const FilterChips = observer(function FilterChips() {
  const notes = NotesController.to;
  const tags = notes.searchTags;
  return (
    <>
      {notes.searchLocationKey !== "" && (
        <span className="vellora-filter-chip" data-testid="place-chip">
          <IonIcon icon={locationOutline} aria-hidden />
          <span className="vellora-filter-chip-text">{notes.searchLocationKey}</span>
          <ChipClose />
        </span>
      )}
      {tags.length > 0 && (
        <div className="vellora-filter-tags" role="button" onClick={() => void filterTags()} data-testid="tag-filter-chips">
          <ReadOnlyTag tags={tags} size={12} />
        </div>
      )}
      {notes.searchText !== "" && (
        <span className="vellora-filter-chip" data-testid="search-chip">
          <span className="vellora-filter-chip-text">{notes.searchText}</span>
          <ChipClose />
        </span>
      )}
    </>
  );
});

/** The backup state: not backed up (opens the backup screen), backing up, automatic backup blocked. */
const BackupMarks = observer(function BackupMarks() {
  if (!registry.has(BackupController) || !registry.has(WebDAVBackupController)) return null;
  const cloud = BackupController.to;
  const webdav = WebDAVBackupController.to;
  const blocked = platform.hasCloudDrive && cloud.autoBackInWifi && !cloud.icloudAvailable;
  return (
    <>
      {!cloud.backupReady && !webdav.backupReady && (
        <button
          type="button"
          className="vellora-timeline-action"
          aria-label={tr(lang.latestChangesNotBackedUp)}
          onClick={() => void openBackup()}
          data-testid="timeline-not-backed-up"
        >
          <IonIcon icon={cloudOfflineOutline} style={{ fontSize: 20, color: "var(--ion-color-medium)" }} />
        </button>
      )}
      {(cloud.busy || webdav.busy) && (
        <span className="vellora-timeline-action" data-testid="timeline-backing-up">
          <IonIcon icon={cloudUpload} style={{ fontSize: 16 }} />
        </span>
      )}
      {blocked && (
        <button
          type="button"
          className="vellora-timeline-action"
          aria-label={tr(lang.cantAutoBackup)}
          onClick={() => void confirmOnly(tr(lang.cantAutoBackup), tr(lang.enableIcloudTips))}
          data-testid="timeline-backup-blocked"
        >
          <IonIcon icon={warning} style={{ fontSize: 16, color: "#FF5722" }} />
        </button>
      )}
    </>
  );
});

/** An alert with one confirming button. */
function confirmOnly(title: string, text: string) {
  return appNavigator.showDialog<void>((done) => (
    <>
      <h2 className="vellora-dialog-title">{title}</h2>
      <div className="vellora-dialog-content">{text}</div>
      <div className="vellora-dialog-actions">
        <button type="button" onClick={() => done()}>
          {tr(lang.confirm)}
        </button>
      </div>
    </>
  ));
}

const Header = observer(function Header({ hidden }: { hidden: boolean }) {
  return (
    <div className={`vellora-timeline-bar${hidden ? " vellora-timeline-bar-away" : ""}`} data-testid="timeline-bar">
      <BackupMarks />
      <button
        type="button"
        className="vellora-timeline-action"
        aria-label={tr(labels.filterByTag)}
        onClick={() => void filterTags()}
        data-testid="timeline-tag-filter"
      >
        <IonIcon icon={pricetagOutline} style={{ fontSize: 19 }} />
      </button>
      <button
        type="button"
        className="vellora-timeline-action"
        aria-label={tr(lang.search)}
        onClick={() => void openSearchView()}
        data-testid="timeline-search"
      >
        <IonIcon icon={search} style={{ fontSize: 17 }} />
      </button>
    </div>
  );
});

function TimeLineViewBody() {
  const notes = NotesController.to;
  const view = HomeViewModeController.to;
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [barAway, setBarAway] = useState(false);
  const lastTop = useRef(0);

  useRouteAware({ didPopNext: () => void reloadNotes() });

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);

  // The house icon asks for a refresh: back to the top, with the spinner the
  // pull-down shows, while the list reloads.
  const requests = NotesController.to.paging.refreshRequests;
  const seen = useRef(requests);
  useEffect(() => {
    if (requests === seen.current) return;
    seen.current = requests;
    void contentRef.current?.scrollToTop(200);
    NotesController.to.paging.setRefreshing(true);
    const started = performance.now();
    // A reload takes a few milliseconds; the spinner stays long enough to be
    // seen as the answer to the tap rather than as a flicker.
    void reloadNotes().finally(() =>
      setTimeout(() => NotesController.to.paging.setRefreshing(false), Math.max(0, MIN_SPINNER_MS - (performance.now() - started))),
    );
  }, [requests]);

  const onScroll = (top: number) => {
    // The bar slides away towards older notes and comes back at once when
    // the list scrolls back.
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (top <= 35) setBarAway(false);
    else if (delta > 2) setBarAway(true);
    else if (delta < -2) setBarAway(false);
  };

  const onChanged = useCallback(() => void reloadNotes(), []);
  const timelineStyle = view.homeTimelineView;
  const list: Note[] = notes.notes;
  const shown = useShownCount(list);
  const childCounts = notes.childCounts;
  return (
    <IonContent
      ref={contentRef}
      scrollEvents
      onIonScroll={(e) => onScroll(e.detail.scrollTop)}
      className="vellora-timeline"
      data-testid="timeline"
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => void reloadNotes().finally(() => e.detail.complete())}
      >
        <IonRefresherContent pullingText="" refreshingText="" />
      </IonRefresher>
      <Header hidden={barAway} />
      <RefreshSpinner />
      <div className="vellora-timeline-top">
        <FilterChips />
      </div>
      {scroller && (
        <div data-testid="timeline-list" data-loaded={list.length}>
          <Virtuoso
            customScrollParent={scroller}
            data={shown < list.length ? list.slice(0, shown) : list}
            computeItemKey={(index, note) => (note.id !== undefined ? String(note.id) : `new-${index}`)}
            increaseViewportBy={{ top: 600, bottom: 900 }}
            // The first page is drawn in the first pass rather than after the
            // list has measured its viewport: it is on screen a frame sooner.
            initialItemCount={Math.min(shown, 10)}
            itemContent={(_, note) => (
              <CardBoundary note={note}>
                <NoteItme
                  note={note}
                  childCount={(note.id !== undefined && childCounts.get(note.id)) || 0}
                  onChanged={onChanged}
                  timelineStyle={timelineStyle}
                  showThreadRow={timelineStyle}
                  screenshot={false}
                />
              </CardBoundary>
            )}
          />
          <Footer scroller={scroller} adding={shown < list.length} />
        </div>
      )}
    </IonContent>
  );
}

/** The pull-down's spinner, shown while a refresh asked for by the house icon runs. */
const RefreshSpinner = observer(function RefreshSpinner() {
  if (!NotesController.to.paging.refreshing) return null;
  return (
    <div className="vellora-timeline-refreshing" data-testid="timeline-refreshing">
      <IonSpinner name="circular" />
    </div>
  );
});

export const TimeLineView = Object.assign(observer(TimeLineViewBody), {
  /**
   * The road of a new note: clears the filters (not awaited), lets the list
   * page again, and opens the editor on an empty note stamped now.
   */
  addNewNote() {
    // A second tap while the editor slides in must not open a second editor over it.
    if (appNavigator.top.name === "editor") return;
    clearFilters();
    void appNavigator.pushPage(NoteEditor.withParams(), { name: "editor" });
  },
});
