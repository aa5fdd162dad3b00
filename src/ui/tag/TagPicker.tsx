// The sheet in which tags are chosen: a search-or-create field, the chosen
// tags as removable chips, a tile that creates the typed tag, and the list
// of the other tags.
import { IonButton, IonIcon, IonInput, IonItem, IonLabel } from "@ionic/react";
import { closeOutline, pricetag, pricetagOutline } from "ionicons/icons";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { registry } from "../../controller/registry";
import { TagsController } from "../../controller/tags";
import { lang, tr } from "../../lang";
import { appNavigator } from "../nav";
import { currentIsDark } from "../note/theme";
import { argbToCss, tagToColor } from "./tagColor";
import { chipColors } from "./TagChips";
import "./tag.css";

/** Where the picker finds the tag names and stores new ones. */
export interface TagSource {
  readonly tagNames: readonly string[];
  addTag(name: string): Promise<void>;
}

function defaultSource(): TagSource {
  return registry.has(TagsController) ? TagsController.to : { tagNames: [], addTag: async () => {} };
}

/** The picker's observable state and its operations. */
export class TagPickerState {
  keyword = "";
  selected: string[];
  /** Bumped to empty the text field after a tag was created from it. */
  fieldVersion = 0;

  constructor(
    selected: readonly string[],
    private readonly onChanged: (selected: string[]) => void,
    private readonly source: TagSource,
  ) {
    // A copy: the caller's list is never changed.
    this.selected = [...selected];
    makeAutoObservable<this, "onChanged" | "source">(this, { onChanged: false, source: false });
  }

  private changed() {
    this.onChanged([...this.selected]);
  }

  onChange(text: string) {
    this.keyword = text;
  }

  onPickTag(name: string) {
    if (this.selected.includes(name)) return;
    this.selected.push(name);
    this.changed();
  }

  clearTag(name: string) {
    const i = this.selected.indexOf(name);
    if (i >= 0) {
      this.selected.splice(i, 1);
      this.changed();
    }
    this.keyword = "";
  }

  onClearAllTags() {
    this.selected = [];
    this.changed();
  }

  async onCreaTag() {
    const name = this.keyword.trim();
    if (name) {
      await this.source.addTag(name);
      runInAction(() => {
        if (!this.selected.includes(name)) this.selected.push(name);
        this.keyword = "";
        this.fieldVersion++;
      });
    }
    this.changed();
  }

  /** The create tile shows unless the field is empty or names an existing tag exactly. */
  get showCreate() {
    return this.keyword !== "" && !this.source.tagNames.includes(this.keyword);
  }

  /** Every unchosen tag whose name starts with the typed text (case-sensitive). */
  get candidates(): string[] {
    return this.source.tagNames.filter((n) => !this.selected.includes(n) && n.startsWith(this.keyword));
  }
}

export interface TagPickerProps {
  selected: readonly string[];
  onChanged: (selected: string[]) => void;
  showSearch?: boolean;
  source?: TagSource;
}

export const TagPicker = observer(function TagPicker({ selected, onChanged, showSearch = true, source }: TagPickerProps) {
  const [state] = useState(() => new TagPickerState(selected, onChanged, source ?? defaultSource()));
  const dark = currentIsDark();
  const field = useRef<HTMLIonInputElement>(null);
  // A created tag empties the field; the field is not otherwise driven by `keyword`.
  const fieldVersion = state.fieldVersion;
  useEffect(() => {
    if (fieldVersion > 0 && field.current) field.current.value = "";
  }, [fieldVersion]);
  return (
    <div className="vellora-tag-picker" data-testid="tag-picker">
      {showSearch && (
        <IonInput
          ref={field}
          className="vellora-tag-picker-field"
          fill="outline"
          shape="round"
          mode="md"
          placeholder={tr(lang.searchOrCreateTag)}
          maxlength={15}
          counter
          enterkeyhint="search"
          aria-label={tr(lang.searchOrCreateTag)}
          onIonInput={(e) => state.onChange(String(e.detail.value ?? ""))}
        >
          <IonIcon slot="start" icon={pricetag} style={{ fontSize: 18 }} aria-hidden />
        </IonInput>
      )}
      {state.selected.length > 0 && (
        <>
          <div className="vellora-tag-picker-selected">
            {state.selected.map((name) => {
              const { color, background } = chipColors(name, dark);
              return (
                <span key={name} className="vellora-tag-picker-chip" style={{ color, background }} data-testid="selected-tag">
                  <IonIcon icon={pricetagOutline} style={{ fontSize: 16 }} aria-hidden />
                  <span>{name}</span>
                  <IonIcon
                    className="close"
                    icon={closeOutline}
                    role="button"
                    aria-label={`${tr(lang.cancel)} ${name}`}
                    onClick={() => state.clearTag(name)}
                  />
                </span>
              );
            })}
          </div>
          <IonButton fill="clear" size="small" mode="md" onClick={() => state.onClearAllTags()}>
            {tr(lang.clearAllSelected)}
          </IonButton>
        </>
      )}
      {showSearch && state.showCreate && (
        <IonItem button detail={false} lines="none" mode="md" onClick={() => void state.onCreaTag()} data-testid="create-tag">
          <IonLabel>
            <h2>{state.keyword}</h2>
            <p>{tr(lang.createAndChoose)}</p>
          </IonLabel>
        </IonItem>
      )}
      <div className="vellora-tag-picker-list">
        {state.candidates.map((name) => {
          const color = argbToCss(tagToColor(name, dark), 1);
          return (
            <div key={name} className="vellora-tag-picker-row" style={{ color }} onClick={() => state.onPickTag(name)} role="button">
              <IonIcon icon={pricetagOutline} style={{ fontSize: 20 }} aria-hidden />
              <span>{name}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The sheet's handle: releasing any downward drag closes the sheet. */
export function SheetHandle({ onClose }: { onClose: () => void }) {
  const start = useRef<number | null>(null);
  const down = (e: PointerEvent) => (start.current = e.clientY);
  const up = (e: PointerEvent) => {
    if (start.current !== null && e.clientY > start.current) onClose();
    start.current = null;
  };
  return (
    <div className="vellora-sheet-handle" onPointerDown={down} onPointerUp={up} style={{ padding: "8px 0", touchAction: "none" }}>
      <div style={{ width: 36, height: 4, borderRadius: 2, background: "rgba(128,128,128,0.5)", margin: "0 auto" }} />
    </div>
  );
}

/** Opens the picker in a bottom sheet; resolves when the sheet closes. */
export async function openTagPicker(tags: readonly string[], onChanged: (tags: string[]) => void, showSearch = true) {
  await appNavigator.showSheet<void>(
    (close) => (
      <div style={{ height: "70vh", display: "flex", flexDirection: "column" }}>
        <SheetHandle onClose={() => close()} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <TagPicker selected={tags} onChanged={onChanged} showSearch={showSearch} />
        </div>
      </div>
    ),
    { name: "tag-picker" },
  );
}
