/*
 * Reads package information through the service from two sources: a hand-written one, and the web
 * platform's, whose version must equal the one in package.json. Both cases go through `init`,
 * because building the service reads nothing.
 */
import { describe, expect, it } from "vitest";
import { version } from "../../package.json";
import { webPackageInfo } from "../platform/package";
import { PackageInfoService } from "./package";

describe("PackageInfoService", () => {
  it("has no version until init has read the platform's package information", async () => {
    const service = new PackageInfoService({
      read: async () => ({ appName: "Vellora", packageName: "app.vellora", version: "2.3.4", buildNumber: "57" }),
    });
    // The constructor only keeps the source, so the version is still the empty initial text.
    expect(service.platform.version).toBe("");
    expect(await service.init()).toBe(service);
    expect(service.platform.version).toBe("2.3.4");
  });

  it("reads the web build's version from the package it was built from", async () => {
    expect((await new PackageInfoService(webPackageInfo).init()).platform.version).toBe(version);
  });
});
