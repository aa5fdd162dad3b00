import type { Media } from "../../../db";
import { mediaServices } from "../../../service/media";
import { appNavigator, type Route } from "../../nav";
import type { PageSize } from "./GalleryPhotoVideoViewWrapper";

/** The shape of each page, from the thumbnails (made already for the grid that was tapped). */
async function pageSizes(medias: Media[]): Promise<Array<PageSize | undefined>> {
  const { thumbnails } = mediaServices();
  return Promise.all(
    medias.map((m) =>
      thumbnails.thumbnail(m).then(
        (t) => ({ width: t.width, height: t.height }),
        () => undefined,
      ),
    ),
  );
}

/**
 * Opens the full-screen pager over `medias` at `index`, fading in. The
 * gallery opens it the same way over its own list.
 */
export async function openPager(medias: Media[], index: number, onIndexChanged?: (index: number) => void) {
  const list = [...medias];
  // The pager and PhotoSwipe load on the first opening, while the thumbnails are read.
  const [sizes, { GalleryPhotoVideoViewWrapper }] = await Promise.all([pageSizes(list), import("./GalleryPhotoVideoViewWrapper")]);
  const ref: { route?: Route } = {};
  const close = () => {
    if (ref.route && appNavigator.stack.includes(ref.route)) appNavigator.close(ref.route);
  };
  const promise = appNavigator.pushPage(
    <GalleryPhotoVideoViewWrapper medias={list} initialIndex={index} sizes={sizes} onClose={close} onIndexChanged={onIndexChanged} />,
    { name: "pager" },
  );
  ref.route = appNavigator.top;
  return promise;
}
