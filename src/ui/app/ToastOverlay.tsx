import { observer } from "mobx-react-lite";
import { toastCenter, type ToastCenter } from "./toast";

/** The layer the toasts show in, above every screen, dialog and sheet. */
export const ToastOverlay = observer(function ToastOverlay({ center = toastCenter }: { center?: ToastCenter }) {
  const toast = center.current;
  return (
    <div className="vellora-toasts" aria-live="polite">
      {toast && (
        <div key={toast.id} className="vellora-toast" role="status">
          {toast.text}
        </div>
      )}
    </div>
  );
});
