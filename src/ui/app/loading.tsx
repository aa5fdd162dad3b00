// The loading overlay: a spinner over everything that no tap and no back
// action dismisses. Whoever shows it holds the function that closes it.
import { IonSpinner } from "@ionic/react";
import { appNavigator } from "../nav";
import "./loading.css";

export function showLoadingOverlay(): () => void {
  let close: (() => void) | undefined;
  let closed = false;
  void appNavigator.showDialog<void>(
    (c) => {
      close = () => c();
      return (
        <div className="vellora-loading" data-testid="loading-overlay">
          <IonSpinner name="crescent" />
        </div>
      );
    },
    { name: "loading", barrierDismissible: false, onBack: () => true },
  );
  return () => {
    if (closed) return;
    closed = true;
    close?.();
  };
}
