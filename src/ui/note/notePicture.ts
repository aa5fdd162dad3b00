// Where the share actions of the detail and thread pages hand a rendered
// body over to be made into a picture. The picture page sets `open`; while
// nothing is set, the pages offer no share action.
import type { ReactNode } from "react";

export interface NotePictureRequest {
  /** The body to draw, built for a picture. */
  child: ReactNode;
  /** A fresh key that names the drawn box. */
  boundaryKey: object;
  /** The file paths of the note's videos, in display order. */
  videos: string[];
}

export const notePicture: { open?: (request: NotePictureRequest) => Promise<unknown> | void } = {};
