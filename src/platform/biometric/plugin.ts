/*
 * Answers the app's biometric questions through the plugin, translating the plugin's types into
 * the app's own kinds and its errors into either a plain false or a rejection. Nothing is cached,
 * so each `check` asks the device again. `simulateBiometrics` changes the state of the plugin's
 * web side, which later checks and authentications then see.
 */
import { BiometricAuth as Plugin, BiometryError, BiometryErrorType, BiometryType } from "@aparajita/capacitor-biometric-auth";
import type { AuthenticateOptions, BiometricAuth, BiometricInfo, BiometricKind } from "./index";

/**
 * Undefined means no biometrics and is filtered out by `check`; a type without a case of its own,
 * such as iris, counts as "other".
 */
function kindOf(type: BiometryType): BiometricKind | undefined {
  switch (type) {
    case BiometryType.none:
      return undefined;
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return "face";
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return "fingerprint";
    default:
      return "other";
  }
}

/** The biometric plugin: Face ID / Touch ID, Android's BiometricPrompt, and its web simulation. */
export class PluginBiometricAuth implements BiometricAuth {
  async check(): Promise<BiometricInfo> {
    const result = await Plugin.checkBiometry();
    // With an empty list the single type stands in. If that is `none`, no kind remains and the
    // device counts as unsupported.
    const types = result.biometryTypes.length ? result.biometryTypes : [result.biometryType];
    const kinds = types.map(kindOf).filter((k): k is BiometricKind => k !== undefined);
    // Hardware and enrolment are told apart here: a fingerprint reader with `isAvailable` false
    // gives `supported` true and `enrolled` empty.
    return {
      supported: kinds.length > 0,
      enrolled: result.isAvailable ? kinds : [],
      deviceSecure: result.deviceIsSecure,
    };
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    try {
      await Plugin.authenticate({
        reason: options.reason,
        androidTitle: options.reason,
        allowDeviceCredential: options.allowDeviceCredential,
      });
      return true;
    } catch (e) {
      // A refusal by the user is an answer, not a failure of the platform.
      if (e instanceof BiometryError && e.code !== BiometryErrorType.none) {
        // Only these codes become false. Other errors, a lockout for instance, reach the rethrow
        // below, so callers must handle a rejection as well.
        if (
          e.code === BiometryErrorType.userCancel ||
          e.code === BiometryErrorType.authenticationFailed ||
          e.code === BiometryErrorType.appCancel ||
          e.code === BiometryErrorType.systemCancel ||
          e.code === BiometryErrorType.userFallback
        )
          return false;
      }
      throw e;
    }
  }
}

/** Web only: makes the plugin's web side act like a device with the given enrolment (tests, demos). */
export async function simulateBiometrics(kinds: BiometricKind[], deviceSecure = true): Promise<void> {
  // The types are picked so that `kindOf` maps them back to the same kinds: iris comes back as
  // "other".
  const types = kinds.map((k) =>
    k === "face" ? BiometryType.faceId : k === "fingerprint" ? BiometryType.touchId : BiometryType.irisAuthentication,
  );
  await Plugin.setBiometryType(types);
  await Plugin.setBiometryIsEnrolled(kinds.length > 0);
  await Plugin.setDeviceIsSecure(deviceSecure);
}
