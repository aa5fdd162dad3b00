// The transcript sheet: the text to edit, re-recognition on iOS, Copy and
// Save. Leaving it any other way drops the edits.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { lang, tr } from "../../lang";
import { platform } from "../../service/util/device";
import { writeClipboardText } from "../../service/clipboard";
import { showToast } from "../app/toast";
import { Outline2Button } from "../button/Outline2Button";
import { appNavigator } from "../nav";
import "./voice.css";
import { reportError } from "../../service/errors";

const PRIMARY = "#14c767";

export interface VoiceEditorProps {
  text: string;
  /**
   * An empty string means nothing was recognised, and the field is then left alone.
   */
  reRecognise: () => Promise<string>;
  /**
   * Called with the trimmed text, just before `close`, and only by Save.
   */
  confirm: (text: string) => void;
  close: () => void;
  /** Whether the platform recognises speech (iOS). */
  canRecognise?: boolean;
}

export const VoiceEditor = observer(function VoiceEditor({
  text,
  reRecognise,
  confirm,
  close,
  canRecognise = platform.isIOS,
}: VoiceEditorProps) {
  // The prop only seeds the field: a different `text` on a later render does not replace what the
  // user has typed.
  const [value, setValue] = useState(text);
  const [busy, setBusy] = useState(false);
  // One recognition at a time: further presses return early while one is running, and the
  // `finally` frees the button after a failure too.
  const again = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const next = await reRecognise();
      // A new text replaces the whole field, including anything typed while the recognition ran.
      if (next !== "") setValue(next);
    } finally {
      setBusy(false);
    }
  };
  const copy = async () => {
    try {
      // Trims only the copy; the field keeps its blank lines. The toast waits for the write, so a
      // failed one is reported without telling the user that the text was copied.
      await writeClipboardText(value.trim());
      showToast(tr(lang.allTextCopied));
    } catch (error) {
      reportError("copying the transcript failed", error);
    }
  };
  // The field grows with its line count between 3 and 10 rows: one line gives 3, six give 6,
  // fourteen give 10. Only line breaks count, not lines wrapped for width.
  return (
    <div className="vellora-voice-editor" data-testid="voice-editor">
      <textarea
        className="vellora-voice-editor-text"
        data-testid="voice-editor-text"
        value={value}
        rows={Math.min(10, Math.max(3, value.split("\n").length))}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="vellora-voice-editor-row">
        {canRecognise && (
          <>
            <Outline2Button
              text={tr(lang.re) + tr(lang.speedToText)}
              textColor={PRIMARY}
              backgroundColor="var(--ion-text-color, #000)"
              outlineColor="transparent"
              onPressed={() => void again()}
            />
            <span style={{ width: 5 }} />
          </>
        )}
        <span data-testid="voice-editor-copy">
          <Outline2Button
            text={tr(lang.copy)}
            textColor={PRIMARY}
            backgroundColor="var(--ion-text-color, #000)"
            outlineColor="transparent"
            onPressed={() => void copy()}
          />
        </span>
        <span style={{ flex: 1 }} />
        <span data-testid="voice-editor-save">
          <Outline2Button
            text={tr(lang.save)}
            textColor="#fff"
            backgroundColor={PRIMARY}
            outlineColor="transparent"
            onPressed={() => {
              // The text is handed over before the sheet goes. It is passed on even if unchanged,
              // and a field of nothing but blanks arrives as an empty string.
              confirm(value.trim());
              close();
            }}
          />
        </span>
      </div>
    </div>
  );
});

/**
 * The edited text reaches the caller through `confirm` alone. The promise carries no value, so it
 * cannot tell a saved sheet from one that was left.
 */
export async function openVoiceEditor(text: string, reRecognise: () => Promise<string>, confirm: (text: string) => void): Promise<void> {
  await appNavigator.showSheet<void>(
    (close) => <VoiceEditor text={text} reRecognise={reRecognise} confirm={confirm} close={() => close()} />,
    {
      name: "voice-editor",
    },
  );
}
