// The settings-list pieces the backup screens are laid out with: sections,
// tiles with a coloured-square icon, and switch tiles.
import { IonIcon } from "@ionic/react";
import { IonToggle } from "../ionic/toggle";
import type { ReactNode } from "react";

/** A tile's leading mark: the icon in white on a rounded square of the colour. */
export function tileIcon(icon: string, color: string) {
  // Hidden from screen readers, since the tile's title beside it carries the meaning.
  return (
    <span className="backup-tile-icon" style={{ background: color }} aria-hidden>
      <IonIcon icon={icon} />
    </span>
  );
}

/**
 * Leave the title out for a section without a heading; the test is against undefined, so an empty
 * string would still render an h3.
 */
export function Section({ title, children, testId }: { title?: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <section className="backup-section" data-testid={testId}>
      {title !== undefined && <h3 className="backup-section-title">{title}</h3>}
      <div className="backup-section-body">{children}</div>
    </section>
  );
}

export interface TileProps {
  leading?: ReactNode;
  title: ReactNode;
  /** Under the title. */
  description?: ReactNode;
  trailing?: ReactNode;
  /**
   * Decides what the tile is: with a handler a button, without one a plain row.
   */
  onPress?: () => void;
  disabled?: boolean;
  testId?: string;
}

export function Tile({ leading, title, description, trailing, onPress, disabled, testId }: TileProps) {
  // Built once so that both forms of the tile lay out their content alike.
  const body = (
    <>
      {leading}
      <span className="backup-tile-text">
        <span className="backup-tile-title">{title}</span>
        {description !== undefined && <span className="backup-tile-description">{description}</span>}
      </span>
      {trailing !== undefined && <span className="backup-tile-trailing">{trailing}</span>}
    </>
  );
  // A row without a handler must not take focus or be announced as a button. `disabled ||
  // undefined` drops the attribute when false instead of writing it out.
  if (!onPress) {
    return (
      <div className="backup-tile" data-testid={testId} aria-disabled={disabled || undefined}>
        {body}
      </div>
    );
  }
  // The native disabled attribute stops the click, so handlers need no check of their own.
  // type="button" keeps the tile from submitting a form around it.
  return (
    <button type="button" className="backup-tile ion-activatable" disabled={disabled} onClick={onPress} data-testid={testId}>
      {body}
    </button>
  );
}

/**
 * The caller owns the state: a flip only passes the new value to onChange, and `checked` must then
 * be updated from outside. The row itself has no click handler; just the toggle reacts. A title
 * given as a string also names the toggle for screen readers.
 */
export function SwitchTile({
  leading,
  title,
  checked,
  disabled,
  onChange,
  testId,
}: {
  leading: ReactNode;
  title: ReactNode;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
  /**
   * Marks the row; the toggle inside gets the same id with a suffix, such as "switch-wifi-toggle".
   */
  testId: string;
}) {
  return (
    <div className="backup-tile" data-testid={testId} aria-disabled={disabled || undefined}>
      {leading}
      <span className="backup-tile-text">
        <span className="backup-tile-title">{title}</span>
      </span>
      <IonToggle
        mode="md"
        aria-label={typeof title === "string" ? title : undefined}
        checked={checked}
        disabled={disabled}
        onIonChange={(e) => onChange(e.detail.checked)}
        data-testid={`${testId}-toggle`}
      />
    </div>
  );
}
