// Biometric unlock: what the device supports and enrols, and one check of the
// user. Phones answer through the biometric plugin; the web build asks the
// plugin's web side, which answers "no biometrics" unless a test sets up a
// simulated device.

/** The kinds of biometrics the app offers; any other kind the platform reports counts as "other". */
export type BiometricKind = "face" | "fingerprint" | "other";

export interface BiometricInfo {
  /** The device has biometric hardware. */
  supported: boolean;
  /** The kinds enrolled on it. */
  enrolled: BiometricKind[];
  /** The device has its own lock (PIN, pattern, password) that can stand in for biometrics. */
  deviceSecure: boolean;
}

export interface AuthenticateOptions {
  reason: string;
  /** The device's own lock may be used instead of biometrics. */
  allowDeviceCredential: boolean;
}

export interface BiometricAuth {
  check(): Promise<BiometricInfo>;
  /** Resolves true on success and false when the user failed or cancelled; rejects on a platform error. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}
