// The header, toolbar, title, toolbar buttons and footer of the pages loaded on first use (see ionElement).
import type { JSX as Ionic } from "@ionic/core";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { ionElement } from "./ionElement";

// Registers five Ionic custom elements as the module loads, then wraps each tag as a React
// component typed with Ionic's props and its DOM element. Importing one wrapper runs the calls for
// the whole family. Each tag string must match the name Ionic registers, or the browser shows an
// unknown element that never becomes a component.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineFooter();

export const IonHeader = ionElement<Ionic.IonHeader, HTMLIonHeaderElement>("ion-header");
export const IonToolbar = ionElement<Ionic.IonToolbar, HTMLIonToolbarElement>("ion-toolbar");
export const IonTitle = ionElement<Ionic.IonTitle, HTMLIonTitleElement>("ion-title");
export const IonButtons = ionElement<Ionic.IonButtons, HTMLIonButtonsElement>("ion-buttons");
export const IonFooter = ionElement<Ionic.IonFooter, HTMLIonFooterElement>("ion-footer");
