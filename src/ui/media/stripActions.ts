// The photo strip's tap, apart from the strip itself: the strip and its
// drag-and-drop library load with the editor, what plugs in here loads at start.
import type { Media } from "../../db";

/**
 * What a tap on a plain photo of the strip does. The cropping screen plugs
 * itself in here; without one the photo opens in the viewer.
 */
export const photoEditorActions = {
  crop: undefined as undefined | ((medium: Media, index: number, images: Media[], done: (images: Media[]) => void) => void),
};
