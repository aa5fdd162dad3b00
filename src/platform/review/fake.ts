/*
 * Answers availability from a field tests can change, and counts review requests even while
 * unavailable.
 */
import type { InAppReview } from "./index";

export class FakeInAppReview implements InAppReview {
  requests = 0;
  constructor(public available = true) {}
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    this.requests++;
  }
}
