// The editor's strip of photos: tiles of 50 with a remove mark, reordered
// by a long press and a drag.
import { DndContext, MouseSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, horizontalListSortingStrategy, useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { IonIcon } from "@ionic/react";
import { pencil, removeCircle } from "ionicons/icons";
import { MediaType, type Media } from "../../db";
import { lang, tr } from "../../lang";
import { LiveBadge } from "./LiveBadge";
import { ThumbImage } from "./MediaImage";
import { dropPosition, mediaKey, moveEntry } from "./layout";
import { photoEditorActions } from "./stripActions";

/** How long a finger rests on a tile before it can be dragged; a shorter touch scrolls the strip. */
const LONG_PRESS_MS = 250;

/**
 * The strip keeps no order of its own. Each change goes out through a callback and shows once the
 * parent passes the new images back in.
 */
interface Props {
  images: Media[];
  /**
   * The strip passes kind 0 and the tile's position in images.
   */
  onRemove: (kind: number, index: number) => void;
  onChanged?: (images: Media[]) => void;
  onOpen: (index: number) => void;
}

export function PhotListViewEditor({ images, onRemove, onChanged, onOpen }: Props) {
  // Touch and mouse follow the same rule: the press must last 250 ms and move no more than 6
  // pixels meanwhile, or no drag starts. That leaves short taps to the tile's buttons.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 6 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 6 } }),
  );
  // Runs parallel to images, so a position found here is also a position there. The same strings
  // serve as React keys and as drag ids, so they must differ from each other: indexOf would find
  // the first of two equal ones.
  const ids = images.map(mediaKey);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // over is null when the drag ends on no target; the order then stays as it was.
    if (!over) return;
    // The library allows numbers as ids, while ids holds strings, hence the conversion before the
    // search.
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    // An id that is not in the list gives -1. Equal positions mean the tile was dropped where it
    // began, so the parent is not told of a change.
    if (from < 0 || to < 0 || from === to) return;
    // The library reports where the entry ends up; the move takes the drop position.
    onChanged?.(moveEntry(images, from, dropPosition(from, to)));
  };
  // A tap opens the viewer for a live photo, or while no crop action is set; any other photo goes
  // to the crop action. That action is looked up at each tap, so it may be set after the strip has
  // rendered. It gets a callback through which the changed list reaches onChanged.
  const tap = (i: number) => {
    // i comes from mapping over the same images, so the entry exists.
    const medium = images[i]!;
    if (medium.type === MediaType.livePhoto || !photoEditorActions.crop) onOpen(i);
    else photoEditorActions.crop(medium, i, images, (next) => onChanged?.(next));
  };
  return (
    <div className="vellora-strip-box">
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
          <div className="vellora-strip" data-testid="photo-strip">
            {images.map((medium, i) => (
              <StripEntry key={ids[i]} id={ids[i]!} medium={medium} onTap={() => tap(i)} onRemove={() => onRemove(0, i)} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
      {images.length > 1 && <div className="vellora-strip-hint">{tr(lang.longPressDrag)}</div>}
    </div>
  );
}

/**
 * One tile with its remove button. The id must be one of those given to SortableContext, or the
 * tile cannot take part in the sorting.
 */
function StripEntry({ id, medium, onTap, onRemove }: { id: string; medium: Media; onTap: () => void; onRemove: () => void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const live = medium.type === MediaType.livePhoto;
  // The drag listeners sit on the outer box, so a long press on the photo itself can start the
  // drag. During a drag the tiles move by transform alone; the list order changes only after the
  // drop.
  return (
    <div
      ref={setNodeRef}
      className={`vellora-strip-entry${isDragging ? " dragging" : ""}`}
      data-testid="strip-entry"
      data-name={medium.url}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      {...attributes}
      {...listeners}
    >
      <button type="button" className="vellora-strip-tile" onClick={onTap} data-testid="strip-tile">
        <ThumbImage medium={medium} />
        {live ? <LiveBadge size={17} /> : <IonIcon icon={pencil} className="vellora-strip-edit" style={{ fontSize: 13 }} />}
      </button>
      <button
        type="button"
        className="vellora-strip-remove"
        aria-label="remove"
        data-testid="strip-remove"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={onRemove}
      >
        <IonIcon icon={removeCircle} style={{ fontSize: 13 }} />
      </button>
    </div>
  );
}
