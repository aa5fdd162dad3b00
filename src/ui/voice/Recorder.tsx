// The recording sheet: the stopwatch, a pause/resume button and Save. Going
// back asks whether to discard the recording; the sheet answers true only
// for a saved recording whose file exists.
import { IonIcon } from "@ionic/react";
import { pauseCircle, playCircle } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { voiceDir } from "../../db";
import { currentDatabase } from "../../db/handle";
import { lang, tr } from "../../lang";
import { newSoundRecorder } from "../../service/voice";
import { keepScreenOn } from "../../service/wakeLock";
import { showToast } from "../app/toast";
import { Outline2Button } from "../button/Outline2Button";
import { appNavigator, confirm } from "../nav";
import { RecorderSession, stopwatchText } from "./recorderSession";
import "./voice.css";
import { reported } from "../../service/errors";

const PRIMARY = "#14c767";
/** How often the running stopwatch redraws. */
const TICK_MS = 30;

/**
 * The time shown is worked out from the session's clock at each render, so the counter in state
 * holds nothing of value and exists only to force a redraw. This component observes nothing
 * itself: it learns of a start, pause or resume because RecorderSheet redraws on `version` and
 * takes it along.
 */
function RunningTime({ session }: { session: RecorderSession }) {
  const [, redraw] = useState(0);
  const running = session.stopwatch.running;
  useEffect(() => {
    // While paused no timer runs, and the text rests at the time counted so far.
    if (!running) return;
    const timer = setInterval(() => redraw((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [running, session.version]);
  return (
    <div className="vellora-recorder-time" data-testid="recorder-time">
      {stopwatchText(session.stopwatch.elapsed)}
    </div>
  );
}

const RecorderSheet = observer(function RecorderSheet({ session, close }: { session: RecorderSession; close: (saved: boolean) => void }) {
  // Mounting starts the recording and unmounting ends the session, so every way of closing passes
  // through `end`. A failed start closes the sheet with false. Both props must keep their identity
  // while the sheet is up, since a changed one would run the cleanup and end the recording.
  useEffect(() => {
    void session.open().then((ok) => !ok && close(false));
    return () => void session.end();
  }, [session, close]);
  // The stopwatch is left out of MobX's tracking, so without this read a pause would not redraw
  // the button.
  void session.version;
  const running = session.stopwatch.running;
  return (
    <div className="vellora-recorder" data-testid="recorder" data-recording={session.recording} data-running={running}>
      <RunningTime session={session} />
      <button
        type="button"
        className="vellora-recorder-toggle"
        data-testid="recorder-toggle"
        aria-label={running ? "pause" : "resume"}
        onClick={() => void session.toggle().catch(reported("pausing the recorder failed"))}
      >
        <IonIcon icon={running ? pauseCircle : playCircle} style={{ fontSize: 80, color: PRIMARY }} />
      </button>
      <div className="vellora-recorder-save" data-testid="recorder-save">
        <Outline2Button
          text={tr(lang.save)}
          textColor="#fff"
          backgroundColor={PRIMARY}
          outlineColor="transparent"
          onPressed={() => void session.save().then((ok) => close(ok))}
        />
      </div>
    </div>
  );
});

/** Asks whether to throw the recording away; yes closes the sheet without it. */
async function askDiscard(close: (saved: boolean) => void) {
  const yes = await confirm({ title: tr(lang.doYouWantToDiscardIt), cancelText: tr(lang.no), confirmText: tr(lang.yes) });
  // Nothing is deleted here: closing unmounts the sheet, and `end` then removes the file because
  // `saved` is still false. With a no, the sheet stays as it was, and the recording has gone on
  // meanwhile.
  if (yes) close(false);
}

/** Opens the sheet recording into the voice folder's `fileName`; true when the recording was saved. */
export function openRecorder(fileName: string): Promise<boolean | undefined> {
  const { files } = currentDatabase();
  const session = new RecorderSession(`${voiceDir}/${fileName}`, {
    recorder: newSoundRecorder(),
    exists: (p) => files.exists(p),
    delete: (p) => files.delete(p),
    wakeLock: keepScreenOn,
    toast: (t) => void showToast(t),
    // The arrow matters: the stopwatch calls this as its own method, and the browser's
    // `performance.now` throws when called on another object.
    now: () => performance.now(),
  });
  // Filled when the sheet is first built; a back before that asks nothing.
  let closeSheet: ((saved: boolean) => void) | undefined;
  return appNavigator.showSheet<boolean>(
    (close) => {
      closeSheet = (saved) => close(saved);
      return <RecorderSheet session={session} close={closeSheet} />;
    },
    {
      name: "recorder",
      barrierDismissible: false,
      // Returns at once, without waiting for the user's answer; the sheet closes later, if at all,
      // from `askDiscard`.
      onBack: () => {
        if (closeSheet) void askDiscard(closeSheet);
        return true;
      },
    },
  );
}
