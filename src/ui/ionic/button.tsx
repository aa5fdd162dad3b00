// The button of the pages, sheets and dialogs loaded on first use (see ionElement).
import type { JSX as Ionic } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-button.js";
import { ionElement } from "./ionElement";

defineCustomElement();

export const IonButton = ionElement<Ionic.IonButton, HTMLIonButtonElement>("ion-button");
