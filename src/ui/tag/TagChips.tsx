// The tag chips: the editor's tag row (`TagView`) and the read-only group on
// cards and above filtered lists (`ReadOnlyTag`). A chip is an outlined
// price-tag icon and the name, in the tag's colour, on that colour at 10 %.
import { IonIcon } from "@ionic/react";
import { pricetagOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { currentIsDark } from "../../controller/theme";
import { chipColors } from "./tagColor";
import { openTagPicker } from "./open";
import "./tag.css";

/** A wrapping group of chips that cannot be edited; `size` is the icon and font size. */
export const ReadOnlyTag = observer(function ReadOnlyTag({ tags, size }: { tags: readonly string[]; size: number }) {
  const dark = currentIsDark();
  return (
    <div className="vellora-tags-readonly" data-testid="readonly-tags">
      {tags.map((name, i) => {
        const { color, background } = chipColors(name, dark);
        const style: CSSProperties = { color, background, fontSize: size };
        return (
          <span key={`${name}-${i}`} className="vellora-tag-chip" style={style}>
            <IonIcon icon={pricetagOutline} style={{ fontSize: size }} aria-hidden />
            <span>{name}</span>
          </span>
        );
      })}
    </div>
  );
});

/**
 * The editor's row of its note's tags; a tap anywhere opens the tag picker,
 * whose every change is handed to `onChanged`.
 */
export const TagView = observer(function TagView({ tags, onChanged }: { tags: readonly string[]; onChanged: (tags: string[]) => void }) {
  const dark = currentIsDark();
  const onPicker = () => void openTagPicker(tags, onChanged);
  return (
    <button type="button" className="vellora-tag-view" onClick={onPicker} data-testid="tag-view">
      {tags.length === 0 ? (
        <IonIcon icon={pricetagOutline} style={{ fontSize: 16 }} />
      ) : (
        tags.map((name, i) => {
          const { color, background } = chipColors(name, dark);
          return (
            <span key={`${name}-${i}`} className="vellora-tag-view-chip" style={{ color, background }}>
              <IonIcon icon={pricetagOutline} style={{ fontSize: 11 }} aria-hidden />
              <span className="vellora-tag-view-name">{name}</span>
            </span>
          );
        })
      )}
    </button>
  );
});
