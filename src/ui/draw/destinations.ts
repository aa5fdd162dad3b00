// The screens the drawer and its statistics row lead to. A screen sets its
// own opener here; an entry whose screen is not in the app is left out.

export interface DrawerDestinations {
  setting?: () => Promise<unknown> | void;
  templates?: () => Promise<unknown> | void;
  backup?: () => Promise<unknown> | void;
  exportPDF?: () => Promise<unknown> | void;
  locationView?: () => Promise<unknown> | void;
  gallery?: () => Promise<unknown> | void;
}

export const drawerDestinations: DrawerDestinations = {};
