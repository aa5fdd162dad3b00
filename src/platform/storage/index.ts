// The diary's storage as the browser sees it: whether the browser keeps it
// when the device runs low on space, and whether it is still there. Phones
// keep an app's storage until the app is removed, so there nothing applies.

export interface SiteStorage {
  /** Whether the browser keeps the storage under storage pressure; undefined where nothing clears it. */
  persisted(): Promise<boolean | undefined>;
  /** Asks the browser to keep it; resolves with the state after asking. */
  persist(): Promise<boolean | undefined>;
  /** Whether the diary's storage (the database's files and the documents folder) is there. */
  present(): Promise<boolean>;
}

/** Phones: an app's storage stays until the app is removed. */
export const appStorage: SiteStorage = {
  persisted: async () => undefined,
  persist: async () => undefined,
  present: async () => true,
};
