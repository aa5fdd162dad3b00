/*
 * Lets a browser stand behind the same interface: both calls resolve without effect.
 */
import type { OrientationLock } from "./index";

export class WebOrientationLock implements OrientationLock {
  async landscape() {}
  async portrait() {}
}
