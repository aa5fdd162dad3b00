// The screens the drawer and its statistics row lead to, one opener each;
// an entry whose screen is not in the app is left out. Each screen's code is
// loaded when it is first opened (see lazyScreen in ui/nav).

export interface DrawerDestinations {
  setting?: () => Promise<unknown> | void;
  templates?: () => Promise<unknown> | void;
  backup?: () => Promise<unknown> | void;
  exportPDF?: () => Promise<unknown> | void;
  locationView?: () => Promise<unknown> | void;
  gallery?: () => Promise<unknown> | void;
}

export const drawerDestinations: DrawerDestinations = {
  setting: () => import("../setting/Setting").then((m) => m.openSetting()),
  locationView: async () => (await import("../location/LocationView")).openLocationView(),
  gallery: async () => (await import("../gallery/GalleryView")).openGalleryView(),
};
