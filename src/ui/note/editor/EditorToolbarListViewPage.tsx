// The page on which the toolbar's buttons are switched on and off and put in
// order. A long press on a row picks it up, a drag moves it; every switch and
// every move writes the layout at once.
import { IonContent, IonIcon } from "@ionic/react";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../../ionic/toolbar";
import { IonButton } from "../../ionic/button";
import { IonToggle } from "../../ionic/toggle";
import { closestCenter, DndContext, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { arrowBack } from "ionicons/icons";
import { useState } from "react";
import { EditorSwitchController, resortToolbarButton, toolbarButtonData, type ToolbarButtonEntry } from "../../../controller/editor";
import { lang, tr } from "../../../lang";
import { goBack, SwipeBack } from "../../nav";
import { toolbarIcon } from "./CustomToolbar";
import "./toolbar.css";
import { labels } from "../../labels";
import { reported } from "../../../service/errors";

/**
 * Moves the key at `from` into the gap before the row that was at `gap`
 * (both counted before the move); a gap after the old place shifts by one
 * once the key is taken out.
 */
export function moveKey(keys: readonly string[], from: number, gap: number): string[] {
  const out = [...keys];
  const to = from < gap ? gap - 1 : gap;
  const [key] = out.splice(from, 1);
  out.splice(to, 0, key);
  return out;
}

/** The gap a row dropped onto the row now at `over` fills, counted before the move. */
export function dropGap(from: number, over: number): number {
  return over > from ? over + 1 : over;
}

/** How long a finger rests on a row before it is picked up, and how far it may wander meanwhile. */
const LONG_PRESS = { delay: 400, tolerance: 6 };

function save() {
  void EditorSwitchController.to.updateToolbarButtonCustom().catch(reported("storing the toolbar layout failed"));
}

function Row({ id, entry, onToggle }: { id: string; entry: ToolbarButtonEntry; onToggle: (on: boolean) => void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      className={`vellora-tb-layout-row${isDragging ? " dragging" : ""}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      data-testid="toolbar-layout-row"
      data-key={id}
      {...attributes}
      {...listeners}
      // The row is the handle; the switch keeps its own taps.
      role="listitem"
      tabIndex={-1}
    >
      <span className="icon">{toolbarIcon(id)}</span>
      <span className="label">{entry.label}</span>
      <IonToggle
        mode="ios"
        checked={entry.enable}
        aria-label={entry.label}
        onPointerDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        onMouseDown={(e) => e.stopPropagation()}
        onIonChange={(e) => onToggle(e.detail.checked)}
      />
    </div>
  );
}

export function EditorToolbarListViewPage() {
  const [keys, setKeys] = useState(() => [...toolbarButtonData().keys()]);
  const [, redraw] = useState(0);
  const data = toolbarButtonData();
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    const next = moveKey(keys, from, dropGap(from, to));
    setKeys(next);
    resortToolbarButton(next);
    save();
  };

  return (
    <>
      <IonHeader mode="md">
        <IonToolbar mode="md">
          <IonButtons slot="start">
            <IonButton aria-label={tr(labels.back)} onClick={() => goBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr(lang.editorToolbar)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeBack>
          <p className="vellora-tb-layout-hint">{tr(lang.longPressDrag)}</p>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={keys} strategy={verticalListSortingStrategy}>
              <div role="list" className="vellora-tb-layout" data-testid="toolbar-layout">
                {keys.map((key) => {
                  const entry = data.get(key)!;
                  return (
                    <Row
                      key={key}
                      id={key}
                      entry={entry}
                      onToggle={(on) => {
                        entry.enable = on;
                        redraw((n) => n + 1);
                        save();
                      }}
                    />
                  );
                })}
              </div>
            </SortableContext>
          </DndContext>
        </SwipeBack>
      </IonContent>
    </>
  );
}
