// The passcode lock and the passcode page as a person uses them.
import { expect, type Locator, type Page } from "@playwright/test";
import { HomeScreen } from "./home";

export const LOCK_PAGE = "/e2e/pages/lock.html";

export class LockScreen {
  readonly home: HomeScreen;
  readonly lock: Locator;
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.home = new HomeScreen(page);
    this.lock = page.getByTestId("screen-lock");
    this.heading = this.lock.locator(".screen-lock-heading");
  }

  async open(query = "") {
    await this.home.open(`${LOCK_PAGE}${query}`);
  }

  /** Types six digits once the lock takes keys again (it ignores them while the last entry clears). */
  async enter(digits: string) {
    await expect(this.lock.locator(".screen-lock-mark.filled")).toHaveCount(0);
    for (const d of digits) await this.lock.getByRole("button", { name: d, exact: true }).tap();
  }

  /** Opens the passcode page, as the settings screen's tile does. */
  async openPassCode() {
    await this.page.evaluate(() => window.lockPage.openPassCode());
    await expect(this.passcodeSwitch()).toBeVisible();
  }

  /** Sets a passcode on the open passcode page: the switch, then the digits twice. */
  async setPasscode(digits: string) {
    await this.passcodeSwitch().tap();
    await expect(this.heading).toHaveText("Please enter passcode.");
    await this.enter(digits);
    await expect(this.heading).toHaveText("Please enter confirm passcode.");
    await this.enter(digits);
    await expect(this.lock).toBeHidden();
    await expect(this.passcodeSwitch()).toHaveJSProperty("checked", true);
  }

  passcodeSwitch() {
    return this.page.locator('[data-route="passcode"] ion-toggle').filter({ hasText: "Passcode" });
  }
}
