/*
 * Makes MobX warn when observed state changes outside an action.
 */
import { configure } from "mobx";

configure({ enforceActions: "observed" });
