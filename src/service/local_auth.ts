// What the device offers for biometric unlock, learnt once shortly after
// start, and the one biometric check of the user.

import { makeAutoObservable, runInAction } from "mobx";
import { registry } from "../controller/registry";
import type { BiometricAuth } from "../platform/biometric";
import { logger } from "./logger";

export class LocalAuth {
  static get to() {
    return registry.find(LocalAuth);
  }

  /** The device has biometric hardware; false until the platform has answered. */
  supportsBiometrics = false;
  faceEnrolled = false;
  fingerprintEnrolled = false;
  /** The device has a lock of its own that can stand in for biometrics. */
  deviceSecure = false;
  /** Settles once the platform has answered (or failed to). */
  readonly ready: Promise<void>;

  constructor(private readonly auth: BiometricAuth) {
    makeAutoObservable<this, "auth">(this, { auth: false, ready: false });
    // Asked without waiting: start-up goes on while the platform answers.
    this.ready = auth.check().then(
      (info) =>
        runInAction(() => {
          this.supportsBiometrics = info.supported;
          this.faceEnrolled = info.enrolled.includes("face");
          this.fingerprintEnrolled = info.enrolled.includes("fingerprint");
          this.deviceSecure = info.deviceSecure;
        }),
      (e: unknown) => logger.warning("biometrics: the platform did not say what it supports", e),
    );
  }

  /** A face or a fingerprint is enrolled on a device that supports biometrics. */
  get biometricsEnrolled(): boolean {
    return this.supportsBiometrics && (this.faceEnrolled || this.fingerprintEnrolled);
  }

  /** Asks the user to prove who they are (biometrics or the device's own lock); true on success. */
  async authenticate(): Promise<boolean> {
    try {
      return await this.auth.authenticate({ reason: "-", allowDeviceCredential: true });
    } catch (e) {
      logger.error("authenticate", e);
      return false;
    }
  }
}
