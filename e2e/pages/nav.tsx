// The real app (its whole start-up and root) plus a way for tests to push a
// screen before the app has screens of its own: `window.navPage.pushPage(title)`.
import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import "../../src/main";
import { appNavigator, SwipeBack } from "../../src/ui/nav";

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
  depth: () => appNavigator.stack.length,
  snackBarOpen: () => appNavigator.hasSnackBar,
};

declare global {
  interface Window {
    navPage: typeof api;
  }
}
window.navPage = api;
