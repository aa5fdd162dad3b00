// The navigator as the app hosts it (Ionic in md mode, the browser's back
// wired to the one back action) over a plain root, so tests can push screens,
// dialogs and sheets of their own: `window.navPage.pushPage(title)`. The app's
// own first-start dialogs stay out of the way.
import { createRoot } from "react-dom/client";
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import { listenBackActions } from "../../src/platform/back";
import { appNavigator, confirm, goBack, NavigatorHost, SwipeBack } from "../../src/ui/nav";

setupIonicReact({ mode: "md", hardwareBackButton: false, swipeBackEnabled: false });
listenBackActions(() => goBack());

function RootPage() {
  return (
    <SwipeBack>
      <IonContent className="ion-padding">
        <h1>Navigator test root</h1>
      </IonContent>
    </SwipeBack>
  );
}

function TestScreen({ title }: { title: string }) {
  return (
    <SwipeBack>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{title} body</p>
      </IonContent>
    </SwipeBack>
  );
}

const api = {
  pushPage(title: string) {
    void appNavigator.pushPage(<TestScreen title={title} />, { name: title });
  },
  openSnackBar() {
    let open = true;
    appNavigator.openSnackBar(() => (open = false));
    return () => open;
  },
  /** Opens a confirmation; its answer lands in `lastAnswer`. */
  confirm(content: string) {
    void confirm({ title: "Delete", content, cancelText: "Cancel", confirmText: "OK" }).then((ok) => (api.lastAnswer = ok));
  },
  lastAnswer: undefined as boolean | undefined,
  showSheet(text: string) {
    void appNavigator.showSheet(() => <p className="ion-padding">{text}</p>, { name: "sheet" });
  },
  depth: () => appNavigator.stack.length,
  snackBarOpen: () => appNavigator.hasSnackBar,
};

declare global {
  interface Window {
    navPage: typeof api;
  }
}
window.navPage = api;

createRoot(document.getElementById("root")!).render(
  <IonApp>
    <NavigatorHost root={<RootPage />} />
  </IonApp>,
);
