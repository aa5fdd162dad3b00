// Sizes and positions of the photo grid and the strip's reordering rule.
// Pure functions, so the figures can be checked without a screen.

import type { Media } from "../../db";

/** Where a note's media are shown; it fixes the layout and every size. */
export const MediaViewType = {
  edit: "edit",
  listItem: "listItem",
  thread: "thread",
  details: "details",
  card: "card",
} as const;
export type MediaViewType = (typeof MediaViewType)[keyof typeof MediaViewType];

/** Space between two tiles of the grid. */
export const GRID_GAP = 3;
/** The grid shows at most this many photos. */
export const GRID_MAX = 9;

/**
 * The grid's width for the smaller screen side `s`. A note laid out for a
 * picture leaves room for the picture's own margins on the two wide kinds.
 */
export function gridWidth(kind: MediaViewType, s: number, screenshot: boolean): number {
  switch (kind) {
    case "thread":
      return 0.745 * s - 13 - (screenshot ? 23.5 : 0);
    case "details":
      return s - 30 - (screenshot ? 21.5 : 0);
    case "card":
      return 0.68 * s;
    case "listItem":
      return 0.745 * s;
    case "edit":
      return s - 50;
  }
}

export interface GridTile {
  x: number;
  y: number;
}

export interface GridLayout {
  width: number;
  /** Side of every tile (all tiles of one grid are the same size). */
  side: number;
  columns: number;
  tiles: GridTile[];
  /** The height the tiles take together. */
  height: number;
}

/**
 * The nine-grid for `count` photos: one photo as a square two tiles wide,
 * two and four as rows of two, any other count as rows of three, never more
 * than nine tiles.
 */
export function nineGridLayout(kind: MediaViewType, count: number, s: number, screenshot = false): GridLayout {
  const width = gridWidth(kind, s, screenshot);
  const shown = Math.min(Math.max(count, 0), GRID_MAX);
  const third = (width - 2 * GRID_GAP) / 3;
  let side: number;
  let columns: number;
  if (shown === 1) {
    side = 2 * third + GRID_GAP;
    columns = 1;
  } else if (shown === 2 || shown === 4) {
    side = (width - GRID_GAP) / 2;
    columns = 2;
  } else {
    side = third;
    columns = 3;
  }
  const tiles: GridTile[] = [];
  for (let i = 0; i < shown; i++) {
    const row = Math.floor(i / columns);
    const column = i % columns;
    tiles.push({ x: (side + GRID_GAP) * column, y: (side + GRID_GAP) * row });
  }
  const rows = Math.ceil(shown / columns);
  const height = rows === 0 ? 0 : rows * side + (rows - 1) * GRID_GAP;
  return { width, side, columns, tiles, height };
}

/**
 * Moves the entry at `from` to the drop position `to`, where `to` counts the
 * positions before the entry was taken out: dropping behind a later entry
 * lands one place earlier once the entry has left its own place. A new list.
 */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  let at = to;
  if (from < at) at -= 1;
  at = Math.max(0, Math.min(at, list.length - 1));
  const out = [...list];
  const [moved] = out.splice(from, 1);
  out.splice(at, 0, moved!);
  return out;
}

/**
 * The drop position of a sortable list's move: such libraries report the
 * index the entry ends at, which is one less than the drop position when it
 * moves towards the end. `moveEntry(list, a, dropPosition(a, b))` therefore
 * puts the entry at `b`, with the lowering applied exactly once.
 */
export function dropPosition(from: number, finalIndex: number): number {
  return from < finalIndex ? finalIndex + 1 : finalIndex;
}

const keys = new WeakMap<Media, string>();
let nextKey = 1;

/**
 * A key that follows the medium itself, not its place in the list: a moved
 * or removed photo keeps its own tile and its loaded picture.
 */
export function mediaKey(medium: Media): string {
  if (medium.id !== undefined) return `m${medium.id}`;
  let key = keys.get(medium);
  if (!key) keys.set(medium, (key = `new${nextKey++}`));
  return key;
}
