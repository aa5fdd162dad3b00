// The switch of the settings, passcode, backup and toolbar screens (see ionElement).
import type { JSX as Ionic } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-toggle.js";
import { ionElement } from "./ionElement";

defineCustomElement();

export const IonToggle = ionElement<Ionic.IonToggle, HTMLIonToggleElement>("ion-toggle");
