// The backup chooser: the cloud drive or WebDAV.
import { IonContent, IonIcon } from "@ionic/react";
import { IonHeader, IonToolbar } from "../ionic/toolbar";
import { chevronForward, cloud, server } from "ionicons/icons";
import { platform } from "../../service/util/device";
import { BackButton } from "../button/BackButton";
import { appNavigator, SwipeBack } from "../nav";
import { openCloudBackup } from "./home";
import { Section, Tile, tileIcon } from "./tiles";
import { openWebDAVBackup } from "./webdav";
import "./backup.css";

/**
 * One element serves both tiles. React elements are immutable, so the same one can stand in
 * several places and renders.
 */
const more = <IonIcon icon={chevronForward} className="backup-more-mark" />;

/**
 * Keeps no state of its own: each tile opens its screen through that screen's own open function,
 * so the page names and setup stay with those screens.
 */
export function IOSBackup() {
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <div className="backup-list" data-testid="backup-chooser">
            <Section>
              <Tile
                leading={tileIcon(cloud, "#007AFF")}
                title="iCloud"
                trailing={more}
                onPress={() => void openCloudBackup()}
                testId="tile-icloud"
              />
              <Tile
                leading={tileIcon(server, "#FF9500")}
                title="WebDAV"
                trailing={more}
                onPress={() => void openWebDAVBackup()}
                testId="tile-webdav"
              />
            </Section>
          </div>
        </SwipeBack>
      </IonContent>
    </>
  );
}

/** The backup screen of this platform: WebDAV on Android and the web, the chooser elsewhere. */
export function openBackup() {
  // On the Android side there is nothing to choose, so the WebDAV screen opens directly. Both
  // branches return the result of pushPage, which callers going through the lazy import in open.ts
  // receive as a promise.
  return platform.isAndroidSide ? openWebDAVBackup() : appNavigator.pushPage(<IOSBackup />, { name: "backup-chooser" });
}
