/*
 * A connection for tests: `kind` can be changed between calls, and `asked` counts the reads.
 */
import type { ConnectionKind, Connectivity } from "./index";

export class FakeConnectivity implements Connectivity {
  constructor(public kind: ConnectionKind = "wifi") {}
  asked = 0;
  async current() {
    this.asked++;
    return this.kind;
  }
}
