import { IonIcon } from "@ionic/react";

/** A drawer entry's leading mark: the icon in white on a 30 × 30 rounded square of the colour. */
export function iconGen(icon: string, color: string) {
  return (
    <span className="my-drawer-icon ion-activatable" style={{ background: color }} aria-hidden>
      <IonIcon icon={icon} />
    </span>
  );
}
