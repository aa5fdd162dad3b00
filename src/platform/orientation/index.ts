// Which ways the screen may turn. A full-screen video turns to landscape;
// the rest of the app stands upright. A browser tab cannot hold a lock
// outside its own full screen, so the web side does nothing.
export interface OrientationLock {
  /** Landscape, left or right. */
  landscape(): Promise<void>;
  /** Portrait up and portrait down only. */
  portrait(): Promise<void>;
}
