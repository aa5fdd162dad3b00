import { useEffect, useLayoutEffect } from "react";
import { observer } from "mobx-react-lite";
import { IonApp } from "@ionic/react";
import { ThemeController } from "../../controller/theme";
import { startTranslations } from "../../lang";
import { reported } from "../../service/errors";
import { checkStoreUpdate } from "../../service/storeUpdate";
import { NavigatorHost, ResponsiveSize } from "../nav";
import { Home } from "../index/Home";
import { AppServicesContext, type AppServices } from "./services";
import { applyRootTheme, loadFontFaces } from "./theme";
import { ToastOverlay } from "./ToastOverlay";
import "./app.css";

/**
 * Decides the app's locale from the device. Called once, when the root app is
 * built at start; a change of the device language shows at the next start.
 */
export function setUpLocale() {
  startTranslations();
}

/**
 * The root of the interface: the theme of the mode and font the user chose
 * (the system's brightness, followed live, in mode 2), the navigator's stack
 * over the home screen, and the toast layer above everything.
 *
 * It observes the theme controller, so changing the mode or the font (or the
 * system switching its appearance) re-themes every screen in the same frame.
 * Only the root element's theme changes: the screens keep their state.
 */
export const MyApp = observer(function MyApp({ services }: { services: AppServices }) {
  const theme = ThemeController.to;
  const active = theme.runTimeIsDark() ? theme.darkTheme : theme.lightTheme;

  useLayoutEffect(() => {
    applyRootTheme(document.documentElement, active);
  }, [active]);

  useEffect(() => {
    loadFontFaces(theme.globalFont).catch(reported("loading the font failed"));
  }, [theme.globalFont]);

  useEffect(() => {
    // Phones ask their app store for a newer version once the app shows; the
    // web has no store, and a failure there must never reach the diary.
    checkStoreUpdate().catch(reported("store update check failed"));
  }, []);

  return (
    <AppServicesContext value={services}>
      <IonApp>
        <ResponsiveSize>
          <NavigatorHost root={<Home />} />
        </ResponsiveSize>
        <ToastOverlay />
      </IonApp>
    </AppServicesContext>
  );
});
