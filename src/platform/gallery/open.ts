/*
 * Picks how pictures and videos get saved: browser downloads for "web", the native gallery plugin
 * for any other kind.
 */
import type { PlatformKind } from "../profile";
import type { GallerySaver } from "./index";
import { NativeGallerySaver } from "./native";
import { WebGallerySaver } from "./web";

export function openGallerySaver(kind: PlatformKind): GallerySaver {
  return kind === "web" ? new WebGallerySaver() : new NativeGallerySaver();
}
