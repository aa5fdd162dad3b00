import { createContext, useContext } from "react";
import type { SettingsStore } from "../../service/settings";

/**
 * What start-up hands to the screens besides the registered controllers: the
 * settings store for the few keys that belong to a screen rather than to a
 * controller (the first-start and the daily release-check keys).
 */
export interface AppServices {
  settings: SettingsStore;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("Screens need the app's services: render them inside MyApp.");
  return services;
}
