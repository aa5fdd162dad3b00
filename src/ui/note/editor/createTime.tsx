// Moving a note to another moment: the date-and-time wheels, or, through the
// calendar button of their title bar, a date picker and then a time picker.
// Every rest of a wheel stores the note at once.
import { IonIcon } from "@ionic/react";
import { IonButton } from "../../ionic/button";
import { calendarOutline } from "ionicons/icons";
import { getLocaleType, lang, tr } from "../../../lang";
import { showFailure } from "../../app/toast";
import { appNavigator, useRoute } from "../../nav";
import { DatePicker, pickerColors, standardPickerTheme } from "../../datePicker/DatePicker";
import type { NoteEditorSession } from "./session";

/** Days the date picker reaches beyond now. */
const DATE_PICKER_REACH_SECONDS = 315_360_000;

/**
 * Sets the caller's flag, then closes the picker this row is drawn in. Without a route there is
 * nothing to close and the press only sets the flag.
 */
function CalendarTitleRow({ onPress }: { onPress: () => void }) {
  const route = useRoute();
  return (
    <>
      <span style={{ flex: 1 }} />
      <IonButton
        fill="clear"
        mode="md"
        aria-label="calendar"
        data-testid="picker-calendar"
        onClick={() => {
          // Must run before the close: onChangeCreateTime reads the flag once the wheels' promise
          // has settled.
          onPress();
          if (route) appNavigator.close(route);
        }}
      >
        <IonIcon slot="icon-only" icon={calendarOutline} style={{ color: "var(--ion-text-color, #000)" }} />
      </IonButton>
    </>
  );
}

export async function onChangeCreateTime(session: NoteEditorSession): Promise<void> {
  // Evaluated anew for each picker, so a later one starts from the time the note holds at that
  // moment. createTime is in microseconds, hence the division for Date.
  const created = () => new Date(session.note.createTime / 1000);
  // Not awaited: a failed save shows its message while the picker stays usable.
  const save = (moment: Date) =>
    void session.changeCreateTime(moment).catch((e: unknown) => showFailure(tr(lang.saveFailed), "saving the note failed", e));
  const locale = getLocaleType();
  let calendar = false;
  await DatePicker.showDateTimePicker({
    currentTime: created(),
    locale,
    theme: standardPickerTheme(pickerColors.primary, <CalendarTitleRow onPress={() => (calendar = true)} />),
    onChanged: save,
  });
  // Leaving the wheels without the calendar button ends here; what they changed has already been
  // passed to save.
  if (!calendar) return;
  await DatePicker.showDatePicker({
    currentTime: created(),
    locale,
    maxTime: new Date(Date.now() + DATE_PICKER_REACH_SECONDS * 1000),
    theme: standardPickerTheme(pickerColors.primary),
    onChanged: (day) => {
      // Only the day changes: picking 3 May for a note of 14:25:40 gives 3 May 14:25:00.
      const c = created();
      save(new Date(day.getFullYear(), day.getMonth(), day.getDate(), c.getHours(), c.getMinutes(), 0));
    },
  });
  await DatePicker.showTimePicker({ currentTime: created(), locale, theme: standardPickerTheme(pickerColors.canvas), onChanged: save });
}
