/*
 * Holds the platform's package information as observable state. The constructor only keeps the
 * source; `init` reads it, replaces the whole record and returns the service, so that building and
 * loading fit into one expression. Until then each field is empty text.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { packageInfoSource, type PackageInfo, type PackageInfoSource } from "../platform/package";
import { registry } from "./registry";

export class PackageInfoService {
  static get to() {
    return registry.find(PackageInfoService);
  }

  /** Filled by `init`; only the version is used. */
  platform: PackageInfo = { appName: "", packageName: "", version: "", buildNumber: "" };

  constructor(private readonly source: PackageInfoSource = packageInfoSource()) {
    makeAutoObservable<this, "source">(this, { source: false });
  }

  async init(): Promise<this> {
    const info = await this.source.read();
    // Code after an await runs outside the action mobx made of `init`, so the assignment needs an
    // action of its own.
    runInAction(() => {
      this.platform = info;
    });
    return this;
  }
}
