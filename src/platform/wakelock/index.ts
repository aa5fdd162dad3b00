// Keeps the screen on while a long operation runs. Best effort: a platform
// that refuses leaves the operation running without it.
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
