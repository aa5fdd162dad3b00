// The question whether to download a newer release, and the second download
// page for when the first is slow.

import { lang, tr } from "../../lang";
import { releaseConfig } from "../../service/config";
import { openInBrowser } from "../../service/external";
import { appNavigator } from "../nav";
import "./update.css";

/**
 * Asks whether to download a release, opens the download page in the browser on confirmation, and
 * then offers a mirror page if one is configured. The first dialog's confirm button hands over to
 * the second, and both share this row of buttons. The booleans passed to `close` are not read
 * here: the work happens in the button handlers, so cancelling simply closes the dialog.
 */
function Actions({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="update-dialog-actions">
      <button type="button" onClick={onCancel}>
        {tr(lang.cancel)}
      </button>
      <button type="button" onClick={onConfirm}>
        {tr(lang.confirm)}
      </button>
    </div>
  );
}

/** Opens the update question and returns at once. */
export function whetherToUpdate(version: string): void {
  const config = releaseConfig();
  void appNavigator.showDialog<boolean>(
    (close) => (
      <div className="update-dialog" data-testid="update-dialog">
        <div className="update-dialog-title">{`${tr(lang.whetherToUpdate)} v${version} ?`}</div>
        <Actions
          onCancel={() => close(false)}
          onConfirm={() => {
            if (config.apkDownloadUrl) openInBrowser(config.apkDownloadUrl);
            // The question is closed before the mirror dialog is requested, so the two are not
            // left open together. With neither address configured, confirming does nothing but
            // close.
            close(true);
            // A missing password becomes an empty string, which keeps the word "undefined" out of
            // the text that `showMirror` builds.
            if (config.apkMirrorUrl) showMirror(config.apkMirrorUrl, config.apkMirrorPassword ?? "");
          }}
        />
      </div>
    ),
    { name: "update", barrierDismissible: false },
  );
}

function showMirror(url: string, password: string) {
  void appNavigator.showDialog<boolean>(
    (close) => (
      <div className="update-dialog">
        <div className="update-dialog-title" style={{ fontSize: 20 }}>
          如果刚刚网页下载较慢的话，可以双击复制密码，点击确认到网盘下载
        </div>
        <pre className="update-dialog-selectable">{`${url}\n密码: ${password}\n   `}</pre>
        <Actions
          onCancel={() => close(false)}
          onConfirm={() => {
            openInBrowser(url);
            close(true);
          }}
        />
      </div>
    ),
    { name: "update-mirror", barrierDismissible: false },
  );
}
