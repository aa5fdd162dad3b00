// The sheet in which tags are chosen: a search-or-create field, the chosen
// tags as removable chips, a tile that creates the typed tag, and the list
// of the other tags.
import { IonIcon, IonItem, IonLabel } from "@ionic/react";
import { IonButton } from "../ionic/button";
import { IonInput } from "../ionic/input";
import { closeOutline, pricetag, pricetagOutline } from "ionicons/icons";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { registry } from "../../controller/registry";
import { TagsController } from "../../controller/tags";
import { lang, tr } from "../../lang";
import { showFailure } from "../app/toast";
import { currentIsDark } from "../../controller/theme";
import { argbToCss, chipColors, tagTextColor, tagToColor } from "./tagColor";
import { TAG_NAME_LIMIT, characters } from "./tagNames";
import "./tag.css";

/** Where the picker finds the tag names and stores new ones. */
export interface TagSource {
  readonly tagNames: readonly string[];
  addTag(name: string): Promise<void>;
}

function defaultSource(): TagSource {
  return registry.has(TagsController) ? TagsController.to : { tagNames: [], addTag: async () => {} };
}

export { TAG_NAME_LIMIT, characters } from "./tagNames";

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

  /** Takes the field's text, cut to the limit; returns the text the field is to show. */
  onChange(text: string): string {
    const chars = characters(text);
    this.keyword = chars.length > TAG_NAME_LIMIT ? chars.slice(0, TAG_NAME_LIMIT).join("") : text;
    return this.keyword;
  }

  /** The typed name's length against the limit, as the field's counter shows it. */
  get counter() {
    return `${characters(this.keyword).length}/${TAG_NAME_LIMIT}`;
  }

  onPickTag(name: string) {
    if (this.selected.includes(name)) return;
    this.selected.push(name);
    // A choice ends the search: the whole list shows again.
    if (this.keyword !== "") {
      this.keyword = "";
      this.fieldVersion++;
    }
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
      try {
        await this.source.addTag(name);
      } catch (error) {
        // The typed name stays in the field, to be created again.
        showFailure(tr(lang.createTagFailed), `creating the tag ${JSON.stringify(name)} failed`, error);
        return;
      }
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
  // The field has the focus as soon as the sheet is up, so typing can start at once.
  useEffect(() => {
    if (!showSearch) return;
    const timer = setTimeout(() => void field.current?.setFocus(), 250);
    return () => clearTimeout(timer);
  }, [showSearch]);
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
          enterkeyhint="search"
          aria-label={tr(lang.searchOrCreateTag)}
          data-testid="tag-search"
          onIonInput={(e) => {
            const typed = String(e.detail.value ?? "");
            const kept = state.onChange(typed);
            if (kept !== typed && field.current) field.current.value = kept;
          }}
          onKeyDown={(e) => {
            if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
            e.preventDefault();
            if (state.keyword.trim() !== "") void state.onCreaTag();
          }}
        >
          <IonIcon slot="start" icon={pricetag} style={{ fontSize: 18 }} aria-hidden />
        </IonInput>
      )}
      {showSearch && (
        <div className="vellora-tag-picker-counter" data-testid="tag-counter">
          {state.counter}
        </div>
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
        <IonItem
          button
          detail={false}
          lines="none"
          mode="md"
          className="vellora-tag-picker-create"
          onClick={() => void state.onCreaTag()}
          data-testid="create-tag"
        >
          <IonLabel>
            <h2>{state.keyword}</h2>
            <p>{tr(lang.createAndChoose)}</p>
          </IonLabel>
        </IonItem>
      )}
      <div className="vellora-tag-picker-list">
        {state.candidates.map((name) => {
          const color = argbToCss(tagTextColor(tagToColor(name, dark), dark), 1);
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
