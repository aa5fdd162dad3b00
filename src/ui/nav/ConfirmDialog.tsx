import type { ReactNode } from "react";
import { appNavigator } from "./navigator";

export interface ConfirmOptions {
  title?: ReactNode;
  content?: ReactNode;
  /** The cancelling button's label; it comes first. */
  cancelText: string;
  confirmText: string;
}

/** A confirmation: two buttons, the cancelling one first. */
export function ConfirmDialog({ title, content, cancelText, confirmText, onClose }: ConfirmOptions & { onClose: (ok: boolean) => void }) {
  return (
    <>
      {title !== undefined && <h2 className="vellora-dialog-title">{title}</h2>}
      {content !== undefined && <div className="vellora-dialog-content">{content}</div>}
      <div className="vellora-dialog-actions">
        <button type="button" onClick={() => onClose(false)}>
          {cancelText}
        </button>
        <button type="button" onClick={() => onClose(true)}>
          {confirmText}
        </button>
      </div>
    </>
  );
}

/**
 * Asks for a confirmation; true only when the confirming button was pressed
 * (cancel and going back give false; a tap outside does nothing). Closing it notifies the screen
 * under it like any other entry.
 */
export async function confirm(options: ConfirmOptions & { navigator?: typeof appNavigator }): Promise<boolean> {
  const { navigator = appNavigator, ...rest } = options;
  // A tap outside leaves the question open: only its buttons or going back answer it.
  const ok = await navigator.showDialog<boolean>((close) => <ConfirmDialog {...rest} onClose={close} />, {
    name: "confirm",
    barrierDismissible: false,
  });
  return ok === true;
}
