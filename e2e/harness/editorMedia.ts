// Page model of the editor's media entries in the real app: the media menu,
// the file chooser that stands in for the asset picker, the offer of a
// photo's time and place, the recorder and the voice bubble.
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { withExif, type ExifFields } from "../../test/helpers/exifJpeg";
import { EditorPage } from "./editor";

const fixture = (name: string) => readFileSync(new URL(`../fixtures/media/${name}`, import.meta.url));

/** A real JPEG carrying the given EXIF time and position. */
export function jpegWith(fields: ExifFields): Buffer {
  return Buffer.from(withExif(new Uint8Array(fixture("live.jpg")), fields));
}

export const liveClip = () => fixture("live.mp4");

export const videoFile = () => ({ name: "rain.mp4", mimeType: "video/mp4", buffer: fixture("video.mp4") });

export interface FileSpec {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export class EditorMediaPage extends EditorPage {
  constructor(page: Page) {
    super(page);
  }

  get route(): Locator {
    return this.page.locator('[data-route="editor"]');
  }

  async openMenu() {
    await this.route.getByTestId("editor-media-button").click();
    await expect(this.page.getByTestId("media-menu")).toBeVisible();
  }

  entry(id: "photo" | "live" | "video" | "camera"): Locator {
    return this.page.getByTestId(`media-entry-${id}`);
  }

  /** Runs a menu entry and hands the chooser that it opens the files. */
  async pick(id: "photo" | "live" | "video" | "camera", files: FileSpec[]) {
    await this.openMenu();
    const [chooser] = await Promise.all([this.page.waitForEvent("filechooser"), this.entry(id).getByRole("button").click()]);
    await chooser.setFiles(files);
  }

  get offer(): Locator {
    return this.page.getByTestId("exif-tips");
  }

  get title(): Locator {
    return this.route.getByTestId("editor-title");
  }

  get strip(): Locator {
    return this.route.getByTestId("photo-strip");
  }
}
