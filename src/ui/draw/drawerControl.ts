// The handle of the home screen's drawer, so that the bottom bar can open it
// and an entry of the drawer can close it before it opens something else.

interface DrawerElement {
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

let element: DrawerElement | null = null;

export const drawerControl = {
  /** Called by the drawer with its element as it mounts, and with null as it goes. */
  attach(el: DrawerElement | null) {
    element = el;
  },
  async open() {
    await element?.open();
  },
  /** Resolves when the drawer is closed (at once when it was not open). */
  async close() {
    if (element && (await element.isOpen())) await element.close();
  },
  async isOpen() {
    return (await element?.isOpen()) ?? false;
  },
};
