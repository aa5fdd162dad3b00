// The real app (its whole start-up and root) plus what the settings screen
// will later offer: changing the theme mode and the font while the app runs,
// and a look at the stored templates.
import "../../src/main";
import { ThemeController } from "../../src/controller/theme";
import { getNotesPage, getTemplates } from "../../src/db/queries";
import { showToast } from "../../src/ui/app";
import { showRestoreOffer } from "../../src/ui/index/RestoreOffer";

const api = {
  changeThemeMode: (mode: number) => ThemeController.to.changeThemeMode(mode),
  changeGlobalFont: (font: string) => ThemeController.to.changeGlobalFont(font),
  toast: (text: string) => void showToast(text),
  /** The offer a cloud drive's backup brings up at the first start (only iOS has the drive). */
  showRestoreOffer: () =>
    showRestoreOffer(
      { contentChangeTime: new Date(2024, 0, 2, 21, 30) },
      { recoverFromICloud: () => new Promise(() => {}), reloadNotes: async () => {} },
    ),
  /** The stored notes, newest first: what the editor wrote. */
  notes: async () =>
    (await getNotesPage({}, 0, 100)).map((n) => ({
      createTime: n.createTime,
      mood: n.mood ?? null,
      location: n.location ?? null,
      locationKey: n.locationKey ?? null,
    })),
  templates: async () => (await getTemplates()).map((t) => ({ type: t.type, title: t.title, desc: t.desc ?? null, content: t.content })),
};

declare global {
  interface Window {
    homePage: typeof api;
  }
}

window.homePage = api;
