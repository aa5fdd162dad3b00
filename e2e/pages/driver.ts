// Drives the real web database driver without the app's screens. Tests call
// `window.driverPage` through page.evaluate; every answer is plain data.
import type { SqlDriver, SqlParams } from "../../src/db/sqlite/index";
import { openWebDriver, type WebDriverOptions } from "../../src/db/sqlite/web";
import { corruptDatabase, databaseBytes } from "./opfs";
import { attempt, type Outcome } from "./outcome";

export type { Outcome };

let driver: SqlDriver | undefined;

function open(): SqlDriver {
  if (!driver) throw new Error("The driver is not open.");
  return driver;
}

const api = {
  open: (options?: WebDriverOptions) =>
    attempt(async () => {
      driver = await openWebDriver(options);
      return undefined;
    }),
  exec: (sql: string) => attempt(() => open().exec(sql)),
  run: (sql: string, params?: SqlParams) => attempt(() => open().run(sql, params)),
  query: (sql: string, params?: SqlParams) => attempt(() => open().query(sql, params)),
  /** Runs the statements in one transaction; it fails at a `throw` entry and never ends at a `hang`. */
  transaction: (statements: ({ sql: string; params?: SqlParams } | "throw" | "hang")[]) =>
    attempt(() =>
      open().transaction(async (tx) => {
        for (const s of statements) {
          if (s === "throw") throw new Error("abandoned on purpose");
          if (s === "hang") {
            document.body.dataset.hanging = "yes";
            await new Promise(() => undefined);
          } else await tx.run(s.sql, s.params);
        }
      }),
    ),
  close: () =>
    attempt(async () => {
      await driver?.close();
      driver = undefined;
    }),
  databaseBytes: (file: string) => attempt(() => databaseBytes(file)),
  corruptDatabase: (file: string) => attempt(() => corruptDatabase(file)),
};

declare global {
  interface Window {
    driverPage: typeof api;
  }
}

window.driverPage = api;
document.getElementById("state")!.textContent = "ready";
