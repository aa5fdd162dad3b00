// The PDF export dialog: how many notes the chosen month holds, the month
// on a button that opens the year-month wheels, and the export itself under
// the loading overlay with the screen kept on.
import { IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { getNoteMaxCreateTime, getNoteMinCreateTime, getNotesCount } from "../../db/queries";
import { lang, tr } from "../../lang";
import { getLocaleType } from "../../lang/locale";
import { writeClipboardText } from "../../service/clipboard";
import { formatYearMonth } from "../../service/date";
import { reportError } from "../../service/errors";
import { endOfDayMicros, monthOf, sharePdfByAllNotes } from "../../service/pdf";
import { keepScreenOn } from "../../service/wakeLock";
import { LONG_TOAST_MS, showToast } from "../app/toast";
import { DatePicker, DatePickerTheme } from "../datePicker/DatePicker";
import { appNavigator } from "../nav";
import "./exportPdf.css";

/** The export's one failure message, in the words it has everywhere. */
export const PDF_FAILED = "发生错误，错误信息已写入剪切板，请粘贴发送给开发者排查";

/**
 * Stays empty when there is no latest note to take a month from; the dialog then shows a count of
 * 0 and no month button.
 */
interface Range {
  start?: Date;
  end?: Date;
}

/**
 * min and max are in microseconds, so they are divided by 1000 before they reach Date:
 * 1_700_000_000_000_000 becomes 1_700_000_000_000 ms.
 */
interface Known {
  min?: number;
  max?: number;
  total: number;
}

/**
 * The dialog hands over its close function only when it renders, so the returned function looks it
 * up at call time.
 */
function showLoading(): () => void {
  let close: (() => void) | undefined;
  void appNavigator.showDialog<void>(
    (c) => {
      close = () => c();
      return (
        <div className="vellora-pdf-busy" data-testid="loading-overlay">
          <IonSpinner name="crescent" />
        </div>
      );
    },
    { name: "loading", barrierDismissible: false, onBack: () => true },
  );
  return () => close?.();
}

async function runExport(range: Range) {
  const done = showLoading();
  showToast(tr(lang.wakelockTips));
  await keepScreenOn(true);
  try {
    await sharePdfByAllNotes(range.start, range.end);
  } catch (error) {
    // A thrown value that is not an Error has no message or stack, so it is turned into a string
    // as it is.
    const text = error instanceof Error ? `${error.message}\n${error.stack ?? ""}` : String(error);
    // A refused clipboard write is swallowed here, so that the report and the toast below still
    // follow.
    await writeClipboardText(text).catch(() => undefined);
    reportError("exporting the PDF failed", error);
    showToast(PDF_FAILED, LONG_TOAST_MS);
  } finally {
    // Runs after success and failure alike, and takes the overlay away before waiting for the
    // screen lock to be released.
    done();
    await keepScreenOn(false);
  }
}

function ExportPdfDialog({ known, close }: { known: Known; close: (go?: Range) => void }) {
  // Starts on the month of the newest note, worked out once on the first render.
  const [range, setRange] = useState<Range>(() => (known.max === undefined ? {} : monthOf(new Date(known.max / 1000))));
  const [count, setCount] = useState(0);

  useEffect(() => {
    // Each effect run has its own flag. Changing the month clears the old one, so a slow count for
    // the earlier month cannot overwrite the newer count.
    let live = true;
    const { start, end } = range;
    if (!start || !end) return;
    // The store compares in microseconds, hence the factor of 1000 on the start. The end goes
    // through endOfDayMicros so that notes written during the month's last day are counted too.
    getNotesCount({ lowerCreateTime: start.getTime() * 1000, upperCreateTime: endOfDayMicros(end) }).then(
      (n) => live && setCount(n),
      (e: unknown) => reportError("counting the notes of the month failed", e),
    );
    return () => {
      live = false;
    };
  }, [range]);

  const pickMonth = () => {
    if (!range.end || known.min === undefined || known.max === undefined) return;
    const screen = window.innerHeight;
    void DatePicker.showYearMonthPicker({
      currentTime: range.end,
      minTime: new Date(known.min / 1000),
      maxTime: new Date(known.max / 1000),
      locale: getLocaleType(),
      theme: new DatePickerTheme({
        color: "var(--vellora-primary-color, #14c767)",
        textStyle: { fontSize: 16, fontWeight: 500, color: "var(--ion-text-color, #000)" },
        pickerHeight: Math.round(0.45 * screen),
        titleBarHeight: 44,
        rowHeight: 40,
      }),
      // Every change replaces the whole range, which reruns the counting effect, so the number in
      // the dialog follows the wheels.
      onChanged: (moment) => setRange(monthOf(moment)),
    });
  };

  return (
    <div className="vellora-pdf-dialog" data-testid="export-pdf-dialog">
      <div className="count" data-testid="export-pdf-count">
        {tr(lang.numOfDiariesToBeExported)} {range.end ? count : 0}
      </div>
      <div className="total" data-testid="export-pdf-total">
        {tr(lang.totalNumOfDiaries)} {known.total}
      </div>
      {range.start && range.end && (
        <button type="button" className="month" data-testid="export-pdf-month" onClick={pickMonth}>
          {formatYearMonth(range.end)}
        </button>
      )}
      <div className="vellora-dialog-actions">
        <button type="button" data-testid="export-pdf-cancel" onClick={() => close()}>
          {tr(lang.cancel)}
        </button>
        <button
          type="button"
          data-testid="export-pdf-confirm"
          className={known.total === 0 ? "disabled" : undefined}
          onClick={() => close(known.total > 0 ? range : undefined)}
        >
          {tr(lang.confirm)}
        </button>
      </div>
    </div>
  );
}

/** Opens the export dialog over the calling screen; the export runs once it is confirmed. */
export async function onExportPDF(): Promise<void> {
  // The dialog opens only after all three queries have answered; if one fails, the returned
  // promise rejects and nothing opens.
  const [min, max, total] = await Promise.all([getNoteMinCreateTime(), getNoteMaxCreateTime(), getNotesCount()]);
  const go = await appNavigator.showDialog<Range>((close) => <ExportPdfDialog known={{ min, max, total }} close={close} />, {
    name: "exportPdf",
  });
  // Cancelling gives no range, and neither does confirming with a total of 0, so no export starts
  // in either case.
  if (go) await runExport(go);
}
