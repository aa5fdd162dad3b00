import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { EditorSwitchController } from "../../controller/editor";
import { NotesController } from "../../controller/note";
import { HomeViewModeController } from "../../controller/view";
import { putTemplate } from "../../db/store";
import { platform } from "../../service/util/device";
import { useAppServices } from "../app/services";
import { MyDrawer } from "../draw/MyDrawer";
import { showDataSecurityTips } from "../draw/DataSecurityTips";
import { drawerControl } from "../draw/drawerControl";
import { onBarTap } from "./barTap";
import { BAR_HEIGHT, BottomBar, FAB_SIZE } from "./BottomBar";
import { firstOpenRestore } from "../../service/firstOpen";
import { startHome } from "./homeStart";
import { HOME_PAGES } from "./pages";
import { addNewNote, checkForNewRelease, homeCloudDrive, refreshTimeline, showLockIfOn } from "./homeHooks";
import { showRestoreOffer } from "./RestoreOffer";
import { watchStorage } from "../storage/StorageNotices";
import "./home.css";
import "../note/readingScreens";
import "../share/hooks";
import "../crop/hook";
import "../draw/exportPdfHook";
import { labels } from "../labels";
import { tr } from "../../lang";
import { preloadWhenIdle } from "../nav";
import { preloadEditor } from "../note/editor/open";

/** The pages a stored index may select; anything else (a value the app never stores) shows the timeline. */
function pageFor(index: number) {
  return Number.isInteger(index) && index >= 1 && index < HOME_PAGES.length ? index : 1;
}

/**
 * The screen under every other screen: the page view of the three main views,
 * moved only by the bottom bar; the drawer; the plus button that starts a new
 * note.
 */
export const Home = observer(function Home() {
  const view = HomeViewModeController.to;
  const { settings } = useAppServices();
  // The page view's own page; the stored index selects it at the next start.
  const [page, setPage] = useState(() => pageFor(view.pageIndex));
  // Pages are built when first shown and then kept, so each keeps its scroll
  // position and state while another page shows.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page]));

  useEffect(() => {
    // Only a platform with a cloud drive (iOS) looks for a backup to offer.
    const cloud = platform.hasCloudDrive ? homeCloudDrive() : undefined;
    startHome({
      showLockIfOn,
      firstOpenRestore: () =>
        firstOpenRestore({
          settings,
          // The sample is the app's own, not a change to back up.
          putTemplate: (t) => putTemplate(t, { asEdit: false }),
          lastBackupFile: cloud && (() => cloud.lastBackupFile()),
          showRestoreOffer: (file) =>
            cloud &&
            showRestoreOffer(file, {
              recoverFromICloud: (onDone, onProgress) => cloud.recoverFromICloud(onDone, onProgress),
              reloadNotes: () => NotesController.to.reload(),
            }),
          showDataSecurityTips: () => showDataSecurityTips(),
        }),
      loadToolbarLayout: () => EditorSwitchController.to.loadToolbarButtonCustom(),
      isAndroidSide: platform.isAndroidSide,
      dailyReleaseCheck: checkForNewRelease,
    });
    // The editor is a tap on "+" away: its code is loaded before the tap. The other screens' code is
    // small and loads on the first tap, so that the first page of cards does not wait behind it.
    preloadWhenIdle(preloadEditor);
    // Once per run: Home lives for the whole run as the bottom of the stack.
    return watchStorage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTap = (index: number) =>
    onBarTap(index, {
      pageIndex: view.pageIndex,
      openDrawer: () => void drawerControl.open(),
      refreshTimeline,
      setIndex: (i) => view.setIndex(i),
      jumpToPage: (i) => {
        setPage(i);
        setBuilt((b) => (b.has(i) ? b : new Set(b).add(i)));
      },
    });

  return (
    <div className="home">
      <MyDrawer contentId="home-main" />
      <div id="home-main" className="home-main">
        <div className="home-pages">
          {HOME_PAGES.map((build, index) =>
            index === 0 || !built.has(index) ? null : (
              <div
                key={index}
                className={`home-page${index === page ? " home-page-current" : ""}`}
                data-page-index={index}
                aria-hidden={index !== page || undefined}
                inert={index !== page || undefined}
              >
                {build()}
              </div>
            ),
          )}
        </div>
        <BottomBar activeIndex={pageFor(view.pageIndex)} onTap={onTap} />
        <button
          type="button"
          className="home-fab"
          aria-label={tr(labels.newNote)}
          style={{ width: FAB_SIZE, height: FAB_SIZE, bottom: `calc(${BAR_HEIGHT - FAB_SIZE / 2}px + var(--ion-safe-area-bottom, 0px))` }}
          onClick={() => addNewNote()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
});
