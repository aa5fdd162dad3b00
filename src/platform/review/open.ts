/*
 * Picks the review prompt: web gets the shared no-op object, any other kind a new native wrapper.
 */
import type { PlatformKind } from "../profile";
import type { InAppReview } from "./index";
import { NativeInAppReview } from "./native";
import { webInAppReview } from "./web";

export function openInAppReview(kind: PlatformKind): InAppReview {
  return kind === "web" ? webInAppReview : new NativeInAppReview();
}
