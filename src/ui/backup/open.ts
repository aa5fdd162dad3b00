// How the drawer and the timeline's backup line open the backup screens,
// which load (with their switches and the transfer's progress) on first use.

/** The backup screen of this platform: WebDAV on Android and the web, the chooser elsewhere. */
export const openBackup = () => import("./ios").then((m) => m.openBackup());
