import { useRef } from "react";
import { observer } from "mobx-react-lite";
import { IonMenu } from "@ionic/react";
import { PackageInfoService } from "../../controller/package";
import { lang, tr } from "../../lang";
import { appNavigator } from "../nav";
import { showDataSecurityTips } from "./DataSecurityTips";
import { drawerControl } from "./drawerControl";
import { APP_WEB_ADDRESS } from "./links";
import { shareText } from "./share";
import "./draw.css";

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
  const opened = () => {
    release.current?.();
    release.current = appNavigator.openSnackBar(() => void drawerControl.close());
  };
  const closed = () => {
    release.current?.();
    release.current = undefined;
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
        <div className="my-drawer-stats">{/* The statistics row (ActionsRow) goes here. */}</div>
        <hr className="my-drawer-divider" />
        <div className="my-drawer-list">{/* The drawer's entries go here. */}</div>
        <DrawerFooter />
      </div>
    </IonMenu>
  );
}
