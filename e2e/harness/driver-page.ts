// Page model of e2e/pages/driver.html: the real web database driver, driven
// from a test through `window.driverPage`.
import { expect, type Page } from "@playwright/test";
import type { SqlParams } from "../../src/db/sqlite/index";
import type { WebDriverOptions } from "../../src/db/sqlite/web";
import type { Outcome } from "../pages/driver";

/**
 * Failures inside the page come back as `Outcome` values. `open` and `transaction` hand them on
 * for a test to examine, while the other calls pass them through `ok` and throw.
 */
export class DriverPage {
  constructor(readonly page: Page) {}

  async goto(): Promise<this> {
    await this.page.goto("/e2e/pages/driver.html");
    // The calls below need `window.driverPage`, so nothing is sent until the page reports that it
    // is ready.
    await expect(this.page.locator("#state")).toHaveText("ready");
    return this;
  }

  /** Opens the driver; the outcome says how it failed, if it did. */
  open(options: WebDriverOptions = {}): Promise<Outcome> {
    return this.page.evaluate((o) => window.driverPage.open(o), options);
  }

  async opened(options: WebDriverOptions = {}): Promise<this> {
    // Comparing the whole outcome puts the failure's name and message into the test report.
    expect(await this.open(options)).toEqual({ ok: true, value: undefined });
    return this;
  }

  async exec(sql: string): Promise<void> {
    ok(await this.page.evaluate((s) => window.driverPage.exec(s), sql));
  }

  async query<T = Record<string, unknown>>(sql: string, params: SqlParams = []): Promise<T[]> {
    // `evaluate` passes a single argument, so statement and parameters travel as a pair. `T` is a
    // cast; the rows are not checked against it.
    return ok(await this.page.evaluate(([s, p]) => window.driverPage.query(s, p), [sql, params] as const)) as T[];
  }

  /**
   * A failing transaction does not reject here, so a test can assert on the failure itself.
   */
  transaction(statements: ({ sql: string; params?: SqlParams } | "throw" | "hang")[]): Promise<Outcome> {
    return this.page.evaluate((s) => window.driverPage.transaction(s), statements) as Promise<Outcome>;
  }

  async close(): Promise<void> {
    ok(await this.page.evaluate(() => window.driverPage.close()));
  }

  async databaseBytes(file: string): Promise<number[]> {
    return ok(await this.page.evaluate((f) => window.driverPage.databaseBytes(f), file));
  }

  async corruptDatabase(file: string): Promise<void> {
    ok(await this.page.evaluate((f) => window.driverPage.corruptDatabase(f), file));
  }
}

/**
 * Turns a failed outcome into an exception on the test's side, with the name and message from the
 * page.
 */
function ok<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`${outcome.name}: ${outcome.message}`);
  return outcome.value;
}
