// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebDAVBackupController } from "../../controller/webdav_backup";
import { FakeConnectivity } from "../../platform/network/fake";
import { overridePlatform, type PlatformKind } from "../../platform/profile";
import { MemorySecretStore } from "../../platform/secrets/fake";
import { memorySettings } from "../../platform/settings/fake";
import { lang, tr } from "../../lang";
import { toastCenter } from "../app/toast";
import { AccountDialog } from "./webdav";

// The platform override and toastCenter belong to their modules and outlive a test. A toast left
// showing would break the next test that expects none.
afterEach(() => {
  overridePlatform(undefined);
  cleanup();
  toastCenter.close();
});

/**
 * Renders the dialog over a real controller with in-memory settings and secrets, so a test can
 * check what was stored. `test` plays the server: resolving means the account works, rejecting
 * means it was refused.
 */
async function setUp(test: (address: string, user: string, password: string) => Promise<void>) {
  const settings = await memorySettings();
  const secrets = new MemorySecretStore();
  const testConnection = vi.fn(test);
  const controller = new WebDAVBackupController({ settings, secrets, network: new FakeConnectivity(), testConnection, backup: vi.fn() });
  const close = vi.fn();
  render(<AccountDialog controller={controller} close={close} />);
  const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
  // Sets the whole text in one change event, which reaches the dialog's state through onChange.
  const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
  // The async act lets the promises started by onConfirm run on, and the state changes they cause
  // render, before the assertions.
  const confirm = () => act(async () => void fireEvent.click(screen.getByTestId("webdav-confirm")));
  return { controller, secrets, testConnection, close, field, type, confirm };
}

describe("the WebDAV account dialog", () => {
  it.each<[PlatformKind, boolean]>([
    ["web", true],
    ["android", false],
    ["ios", false],
  ])("on %s, the guide to what a server must answer a browser shows: %s", async (kind, shown) => {
    // Must come before the render, because the dialog reads platform.isPhone while it renders.
    overridePlatform(kind);
    await setUp(async () => {});
    const guide = screen.queryByTestId("webdav-browser-guide");
    expect(!!guide).toBe(shown);
    if (shown) expect(guide!.textContent).toContain(`Access-Control-Allow-Origin: ${window.location.origin}`);
  });

  it.each(["webdav-address", "webdav-user", "webdav-password"])(
    "with %s empty, confirm tests nothing, stores nothing and shows nothing",
    async (empty) => {
      const d = await setUp(async () => {});
      // Fills the other two fields, so each case trips a different part of the guard in onConfirm.
      for (const id of ["webdav-address", "webdav-user", "webdav-password"]) if (id !== empty) d.type(id, "x");
      await d.confirm();
      expect(d.testConnection).not.toHaveBeenCalled();
      expect(d.close).not.toHaveBeenCalled();
      expect(toastCenter.current).toBeUndefined();
    },
  );

  it("a refused test shows the server's words, keeps what was typed and stores nothing", async () => {
    // Whether the controller returns the refusal as a text or throws it, onConfirm shows the
    // message and does not reach close.
    const d = await setUp(async () => Promise.reject(new Error("OPTIONS: 401 Unauthorized")));
    d.type("webdav-address", "https://dav.example/");
    d.type("webdav-user", "ann");
    d.type("webdav-password", "wrong");
    await d.confirm();
    expect(toastCenter.current?.text).toBe("OPTIONS: 401 Unauthorized");
    expect(d.close).not.toHaveBeenCalled();
    expect(d.field("webdav-password").value).toBe("wrong");
    // What was typed lives in the dialog's own state until the test passes, so the controller
    // still has no user.
    expect(d.controller.webdavUser).toBe("");
    expect(await d.secrets.get("webdav_password")).toBeUndefined();
  });

  it("a working account is stored as typed, then the dialog closes", async () => {
    const d = await setUp(async () => {});
    d.type("webdav-address", "https://dav.example/remote/");
    // The leading space here and the trailing one in the password would expose any trimming on the
    // way to the test or the store.
    d.type("webdav-user", " ann");
    d.type("webdav-password", "s3cret ");
    await d.confirm();
    expect(d.testConnection).toHaveBeenCalledWith("https://dav.example/remote/", " ann", "s3cret ");
    expect(toastCenter.current?.text).toBe(tr(lang.successfully));
    expect(d.controller.webdavAddress).toBe("https://dav.example/remote/");
    expect(await d.secrets.get("webdav_password")).toBe("s3cret ");
    expect(d.close).toHaveBeenCalledTimes(1);
  });

  // Paste stays allowed, so a password can still be put in from elsewhere.
  it.each([
    ["copy", true],
    ["cut", true],
    ["paste", false],
  ] as const)("the masked password refuses %s: %s", async (kind, refused) => {
    const d = await setUp(async () => {});
    expect(d.field("webdav-password").type).toBe("password");
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Bubbling is what carries the event to React's listener at the root.
    const event = new Event(kind, { bubbles: true, cancelable: true });
    d.field("webdav-password").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
    // The same event on the unmasked user field must pass, which ties the refusal to masking.
    const other = new Event(kind, { bubbles: true, cancelable: true });
    d.field("webdav-user").dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
  });
});
