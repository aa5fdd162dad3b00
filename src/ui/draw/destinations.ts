// The screens the drawer and its statistics row lead to, one opener each;
// an entry whose screen is not in the app is left out.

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
};
