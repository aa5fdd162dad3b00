// A light tap of the phone's haptic engine. Browsers have none worth using:
// the web side does nothing.
export interface Haptics {
  lightImpact(): Promise<void>;
}
