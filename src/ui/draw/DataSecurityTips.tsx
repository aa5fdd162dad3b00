/*
 * Shows a modal note on data privacy, with the storage notice set between its two paragraphs. The
 * dialog body knows nothing of navigation: its button only calls a callback, which the opener ties
 * to the navigator's close function.
 */
import { lang, tr } from "../../lang";
import { appNavigator } from "../nav";
import { StoragePersistence } from "../storage/StorageNotices";
import "./draw.css";

function DataSecurityTips({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className="vellora-tips-dialog" data-testid="data-security-tips">
      <div className="vellora-tips-content">
        <p className="vellora-tips-title">{tr(lang.weTakeUserPrivacyVerySeriously)}</p>
        <p>{tr(lang.dataPrivacyTips1)}</p>
        <StoragePersistence />
        <p>{tr(lang.dataPrivacyTips2)}</p>
      </div>
      <div className="vellora-dialog-actions">
        <button type="button" onClick={onConfirm}>
          {tr(lang.confirm)}
        </button>
      </div>
    </div>
  );
}

/** Opens the data-privacy tips and returns at once; confirming (or going back) closes them. */
export function showDataSecurityTips(navigator = appNavigator) {
  // The wrapper around close keeps the button's click event from being passed on as the dialog's
  // result.
  void navigator.showDialog<void>((close) => <DataSecurityTips onConfirm={() => close()} />, { name: "dataSecurityTips" });
}
