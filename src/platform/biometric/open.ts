import type { BiometricAuth } from "./index";
import { PluginBiometricAuth } from "./plugin";

/** The biometric plugin on every platform; its web side answers "none" unless simulated. */
export function openBiometricAuth(): BiometricAuth {
  return new PluginBiometricAuth();
}
