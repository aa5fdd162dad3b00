// The screens the drawer and its statistics row lead to, one opener each;
// an entry whose screen is not in the app is left out. Each screen's code is
// loaded when it is first opened (see lazyScreen in ui/nav).
import { openBackup } from "../backup/open";

export interface DrawerDestinations {
  setting?: () => Promise<unknown> | void;
  templates?: () => Promise<unknown> | void;
  backup?: () => Promise<unknown> | void;
  exportPDF?: () => Promise<unknown> | void;
  locationView?: () => Promise<unknown> | void;
  gallery?: () => Promise<unknown> | void;
}

const locationScreen = () => import("../location/LocationView");
const galleryScreen = () => import("../gallery/GalleryView");

export const drawerDestinations: DrawerDestinations = {
  setting: () => import("../setting/Setting").then((m) => m.openSetting()),
  backup: openBackup,
  locationView: async () => (await locationScreen()).openLocationView(),
  gallery: async () => (await galleryScreen()).openGalleryView(),
};

/**
 * The code of the statistics row's two screens, fetched while the drawer is
 * open, so a tap on a counter does not wait for it.
 */
export const statsScreens = [galleryScreen, locationScreen];
