// The app's own copy of itself for starting without network: a service worker
// on the web; phones carry the app inside their package and need none.

export interface OfflineShell {
  /**
   * At start, before anything is opened: when a newer version of the app is
   * installed and waiting, makes it the running one and reloads the page
   * with it (resolves true; nothing else may start then). A version is never
   * changed under a running diary, so this waits while another tab holds it.
   */
  takeWaitingVersion(): Promise<boolean>;
  /** Installs the copy (or checks it for a newer version) once the app is running. */
  register(): Promise<void>;
}

/** Phones: the package is the copy. */
export const noOfflineShell: OfflineShell = {
  takeWaitingVersion: async () => false,
  register: async () => {},
};
