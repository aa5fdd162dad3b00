// The screens the drawer and its statistics row lead to, one opener each;
// an entry whose screen is not in the app is left out. The heavy screens
// load only when they are first opened.

import { openSetting } from "../setting/Setting";

export interface DrawerDestinations {
  setting?: () => Promise<unknown> | void;
  templates?: () => Promise<unknown> | void;
  backup?: () => Promise<unknown> | void;
  exportPDF?: () => Promise<unknown> | void;
  locationView?: () => Promise<unknown> | void;
  gallery?: () => Promise<unknown> | void;
}

export const drawerDestinations: DrawerDestinations = {
  setting: openSetting,
  locationView: async () => (await import("../location/LocationView")).openLocationView(),
  gallery: async () => (await import("../gallery/GalleryView")).openGalleryView(),
};
