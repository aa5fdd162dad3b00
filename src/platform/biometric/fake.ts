import type { AuthenticateOptions, BiometricAuth, BiometricInfo } from "./index";

/** A device whose enrolment and next answers the test decides. */
export class FakeBiometricAuth implements BiometricAuth {
  readonly requests: AuthenticateOptions[] = [];
  /** What the next checks answer: true, false, or an error to throw. */
  answer: boolean | Error = true;

  constructor(public info: BiometricInfo = { supported: false, enrolled: [], deviceSecure: false }) {}

  async check() {
    return this.info;
  }

  async authenticate(options: AuthenticateOptions) {
    this.requests.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
