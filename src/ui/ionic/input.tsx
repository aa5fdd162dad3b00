// The text field of the tag picker and the editor's place dialog (see ionElement).
import type { JSX as Ionic } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-input.js";
import { ionElement } from "./ionElement";

defineCustomElement();

export const IonInput = ionElement<Ionic.IonInput, HTMLIonInputElement>("ion-input");
