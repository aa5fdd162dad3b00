// The follow page: the author's accounts on two networks, each opened in the
// browser (which hands it to the network's app where one is installed).

import { IonContent, IonItem, IonLabel, IonList } from "@ionic/react";
import { IonHeader, IonTitle, IonToolbar } from "../ionic/toolbar";
import { logoTwitter, chatbubbles } from "ionicons/icons";
import { lang, tr } from "../../lang";
import { openInBrowser } from "../../service/external";
import { externalPages } from "../../service/links";
import { iconGen } from "../draw/iconGen";
import { BackButton } from "../button/BackButton";
import { appNavigator, SwipeBack } from "../nav";

/**
 * Takes no props and holds no state: the rows are rebuilt on each render from `externalPages`,
 * with their titles looked up through `tr`.
 */
export function Social() {
  // An address that is not set makes its `&&` yield that falsy value instead of an object, and the
  // filter at the end drops it. With only the twitter address set, the array goes from [falsy,
  // entry] to [entry], and the list shows one row.
  const entries = [
    externalPages.weibo && {
      key: "weibo",
      title: tr(lang.contactMeOnWeibo),
      icon: chatbubbles,
      color: "#E6162D",
      url: externalPages.weibo,
    },
    externalPages.twitter && {
      key: "twitter",
      title: tr(lang.contactMeOnTwitter),
      icon: logoTwitter,
      color: "#1D9BF0",
      url: externalPages.twitter,
    },
  ].filter((e) => !!e);
  // No row can lack an address by this point, so the tap handler passes `e.url` on unchecked.
  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <BackButton />
          <IonTitle>{tr(lang.followAuthor)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vellora-canvas-page">
        <SwipeBack>
          <IonList inset lines="full" data-testid="social">
            {entries.map((e) => (
              <IonItem key={e.key} button detail onClick={() => openInBrowser(e.url)}>
                <span slot="start">{iconGen(e.icon, e.color)}</span>
                <IonLabel>{e.title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </SwipeBack>
      </IonContent>
    </>
  );
}

/**
 * Hands back the result of `pushPage`, so a caller can wait on it.
 */
export function openSocial() {
  return appNavigator.pushPage(<Social />, { name: "social" });
}
