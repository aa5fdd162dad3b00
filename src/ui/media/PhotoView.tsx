// The photo part of a note's media: the nine-grid on cards and pages, the
// column of large photos on the detail page, or the editing strip.
import { observer } from "mobx-react-lite";
import { HomeViewModeController } from "../../controller/view";
import { registry } from "../../controller/registry";
import { MediaType, type Media } from "../../db";
import { LiveBadge } from "./LiveBadge";
import { OriginalImage, ThumbImage } from "./MediaImage";
import { MediaViewType, mediaKey, nineGridLayout } from "./layout";
import { lazyScreen } from "../nav";
import { openPager } from "./pager/open";
import { useShortestSide } from "./useScreen";

/** The editing strip with its drag-and-drop library: only the editor shows it, so it loads with the editor. */
export const PhotListViewEditor = lazyScreen(() => import("./PhotListViewEditor").then((m) => m.PhotListViewEditor));

export interface PhotoViewProps {
  images: Media[];
  onRemove?: (kind: number, index: number) => void;
  onChanged?: (images: Media[]) => void;
  viewType: MediaViewType;
  screenshot?: boolean;
}

/** Opens the full-screen viewer over the note's photos at `index`. */
function open(images: Media[], index: number) {
  void openPager(images, index);
}

function nineGridView({ images, viewType, screenshot, s }: PhotoViewProps & { s: number }) {
  const grid = nineGridLayout(viewType, images.length, s, screenshot);
  // In proportions of the grid, so a grid given less room than its width
  // shrinks as a whole instead of spilling over its card.
  const pw = (n: number) => `${(n / grid.width) * 100}%`;
  const ph = (n: number) => `${(n / grid.height) * 100}%`;
  return (
    <div className="vellora-nine-grid" data-testid="nine-grid" style={{ width: grid.width, aspectRatio: `${grid.width} / ${grid.height}` }}>
      {grid.tiles.map((tile, i) => {
        const medium = images[i]!;
        return (
          <button
            type="button"
            key={mediaKey(medium)}
            className="vellora-grid-tile"
            data-testid="grid-tile"
            data-name={medium.url}
            style={{ left: pw(tile.x), top: ph(tile.y), width: pw(grid.side), height: ph(grid.side) }}
            onClick={(e) => {
              e.stopPropagation();
              open(images, i);
            }}
          >
            <ThumbImage medium={medium} />
            {medium.type === MediaType.livePhoto && <LiveBadge size={17} />}
          </button>
        );
      })}
    </div>
  );
}

/** One large photo of the detail page, at its own aspect ratio. */
function item(images: Media[], i: number) {
  const medium = images[i]!;
  return (
    <button
      type="button"
      key={mediaKey(medium)}
      className="vellora-wrap-item"
      data-testid="wrap-item"
      onClick={(e) => {
        e.stopPropagation();
        open(images, i);
      }}
    >
      <OriginalImage medium={medium} className="vellora-wrap-img" />
      {medium.type === MediaType.livePhoto && <LiveBadge size={20} />}
    </button>
  );
}

export const PhotoView = Object.assign(
  observer(function PhotoView(props: PhotoViewProps) {
    const s = useShortestSide();
    const { images, onRemove, onChanged, viewType } = props;
    if (images.length === 0) return null;
    if (onRemove) {
      return <PhotListViewEditor images={images} onRemove={onRemove} onChanged={onChanged} onOpen={(i) => open(images, i)} />;
    }
    const ninePhotos = registry.has(HomeViewModeController) ? HomeViewModeController.to.noteDetailViewNinePhotos : false;
    if (viewType === MediaViewType.details && !ninePhotos) {
      return <div className="vellora-photo-wrap">{images.map((_, i) => item(images, i))}</div>;
    }
    return <div className="vellora-photo-grid-box">{nineGridView({ ...props, s })}</div>;
  }),
  { open, nineGridView, item },
);
