// The select and the slider of the settings and places screens (see ionElement).
import type { JSX as Ionic } from "@ionic/core";
import { defineCustomElement as defineRange } from "@ionic/core/components/ion-range.js";
import { defineCustomElement as defineSelectOption } from "@ionic/core/components/ion-select-option.js";
import { defineCustomElement as defineSelect } from "@ionic/core/components/ion-select.js";
import { ionElement } from "./ionElement";

// Registers Ionic's select, its option and the range slider as custom elements when the module
// first loads, then exports a typed React wrapper for each, so whoever imports a wrapper finds its
// tag already defined.
defineSelect();
defineSelectOption();
defineRange();

export const IonSelect = ionElement<Ionic.IonSelect, HTMLIonSelectElement>("ion-select");
export const IonSelectOption = ionElement<Ionic.IonSelectOption, HTMLIonSelectOptionElement>("ion-select-option");
export const IonRange = ionElement<Ionic.IonRange, HTMLIonRangeElement>("ion-range");
