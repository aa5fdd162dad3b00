import { useRef, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { IonItem, IonLabel, IonList, IonMenu } from "@ionic/react";
import { cloudUpload, documentOutline, documentTextOutline, handLeftOutline, helpCircle, people, settings, star } from "ionicons/icons";
import { PackageInfoService } from "../../controller/package";
import { lang, tr } from "../../lang";
import { platform } from "../../service/util/device";
import { openInBrowser } from "../../service/external";
import { appStorePage, externalPages } from "../../service/links";
import { appNavigator, preloadWhenIdle } from "../nav";
import { ActionsRow } from "../stats/ActionsRow";
import { showDataSecurityTips } from "./DataSecurityTips";
import { drawerDestinations, statsScreens } from "./destinations";
import { drawerControl } from "./drawerControl";
import { iconGen } from "./iconGen";
import { APP_WEB_ADDRESS } from "./links";
import { shareText } from "./share";
import "./draw.css";

/**
 * What the drawer can be asked to open: a screen pushed over it (its promise
 * settles when it closes) or something that opens by itself.
 */
type Opener = () => Promise<unknown> | void;

interface Entry {
  key: string;
  icon: string;
  color: string;
  title: string;
  open: Opener;
}

const openSocial = () => import("../social/Social").then((m) => m.openSocial());

function entries(): Array<Entry | "divider" | "caption"> {
  const pages = externalPages;
  const d = drawerDestinations;
  const list: Array<Entry | "divider" | "caption" | undefined> = [
    d.setting && { key: "setting", icon: settings, color: "#79797E", title: tr(lang.setting), open: d.setting },
    "divider",
    d.templates && { key: "templates", icon: documentTextOutline, color: "#FD841F", title: tr(lang.template), open: d.templates },
    d.backup && { key: "backup", icon: cloudUpload, color: "#007AFF", title: tr(lang.backup), open: d.backup },
    d.exportPDF && { key: "pdf", icon: documentOutline, color: "#F44336", title: tr(lang.exportPDF), open: d.exportPDF },
    "caption",
    pages.userGroup
      ? { key: "userGroup", icon: people, color: "#4CAF50", title: tr(lang.userGroup), open: () => openInBrowser(pages.userGroup!) }
      : undefined,
    pages.help
      ? { key: "help", icon: helpCircle, color: "#9E9E9E", title: tr(lang.help), open: () => openInBrowser(pages.help!) }
      : undefined,
    !platform.isAndroidSide && pages.appStoreId
      ? {
          key: "review",
          icon: star,
          color: "#F49D1A",
          title: `${tr(lang.giveGoodReview)} 🤩`,
          open: () => openInBrowser(appStorePage(pages.appStoreId!)),
        }
      : undefined,
    { key: "follow", icon: handLeftOutline, color: "#2196F3", title: tr(lang.followAuthor), open: openSocial },
  ];
  // A divider stands only between entries: the ones of screens the app lacks leave none doubled.
  return list.filter((e, i, all): e is Entry | "divider" | "caption" => {
    if (!e) return false;
    if (e !== "divider") return true;
    const before = all.slice(0, i).filter(Boolean).at(-1);
    return before !== undefined && before !== "divider" && before !== "caption";
  });
}

/** The drawer's footer: share the app, the data-security tips, the installed version. */
const DrawerFooter = observer(function DrawerFooter() {
  const version = PackageInfoService.to.platform.version;
  return (
    <div className="my-drawer-footer">
      <button type="button" className="my-drawer-share" onClick={() => void shareText(APP_WEB_ADDRESS)}>
        {`${tr(lang.share)} App`}
      </button>
      <span className="my-drawer-bar">{" ｜ "}</span>
      <button
        type="button"
        className="my-drawer-security"
        onClick={async () => {
          // The drawer goes first, so the tips open over the home screen itself.
          await drawerControl.close();
          showDataSecurityTips();
        }}
      >
        {tr(lang.aboutDataSecurity)}
      </button>
      <span className="my-drawer-space" />
      <span className="my-drawer-version">{`v${version}`}</span>
    </div>
  );
});

/**
 * The home screen's side drawer, opened by the menu icon of the bottom bar.
 * Screens pushed from it cover it and leave it open underneath, so going back
 * shows it again.
 */
export function MyDrawer({ contentId }: { contentId: string }) {
  // Going back (hardware back, browser back, the swipe) closes an open drawer
  // first, as it closes an open snack bar.
  const release = useRef<(() => void) | undefined>(undefined);
  const [openings, setOpenings] = useState(0);
  const hold = () => {
    release.current?.();
    release.current = appNavigator.openSnackBar(() => void drawerControl.close());
  };
  const opened = () => {
    hold();
    setOpenings((n) => n + 1);
    preloadWhenIdle(...statsScreens);
  };
  const closed = () => {
    release.current?.();
    release.current = undefined;
  };
  // A screen pushed from the drawer lies over it while it stays open: going
  // back there closes that screen, and then the drawer again.
  const openOver = async (open: Opener) => {
    release.current?.();
    release.current = undefined;
    try {
      await open();
    } finally {
      if (await drawerControl.isOpen()) hold();
    }
  };
  return (
    <IonMenu
      ref={(el) => drawerControl.attach(el)}
      menuId="home-drawer"
      contentId={contentId}
      type="overlay"
      // Only the menu icon opens it; an edge swipe is the back gesture's.
      swipeGesture={false}
      className="my-drawer"
      onIonWillOpen={opened}
      onIonDidClose={closed}
      data-testid="drawer"
    >
      <div className="my-drawer-body">
        <div className="my-drawer-stats">
          <ActionsRow version={openings} onOpen={(open) => void openOver(open)} />
        </div>
        <hr className="my-drawer-divider" />
        <IonList className="my-drawer-list" lines="none" data-testid="drawer-entries">
          {entries().map((e, i): ReactNode => {
            if (e === "divider") return <hr key={`d${i}`} className="my-drawer-divider" />;
            if (e === "caption")
              return (
                <div key="caption">
                  <hr className="my-drawer-divider my-drawer-divider-20" />
                  <div className="my-drawer-caption">{tr(lang.feedbackSuggestionOrBug)}</div>
                </div>
              );
            return (
              <IonItem
                key={e.key}
                button
                detail={false}
                className="my-drawer-entry"
                onClick={() => void openOver(e.open)}
                data-entry={e.key}
              >
                <span slot="start">{iconGen(e.icon, e.color)}</span>
                <IonLabel>{e.title}</IonLabel>
              </IonItem>
            );
          })}
        </IonList>
        <DrawerFooter />
      </div>
    </IonMenu>
  );
}
