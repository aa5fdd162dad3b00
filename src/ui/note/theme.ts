// What the content views need from the theme, read from the registered
// controllers when they exist (screens are `observer`s, so they follow it).
import { registry } from "../../controller/registry";
import { ThemeController } from "../../controller/theme";

export function currentIsDark(): boolean {
  return registry.has(ThemeController) ? ThemeController.to.runTimeIsDark() : false;
}
