// The platform's in-app review prompt. Phones have one (the store's own
// sheet, which may decide not to show); a browser has none.

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
