// The app's own date and time picker: a sheet of two or three wheels over a
// dimmed background. It has no Done or Cancel button: every time a wheel
// comes to rest the moment shown goes to `onChanged`, and the sheet closes by
// a tap on the background or by going back.
import { useState, type CSSProperties, type ReactNode } from "react";
import { appNavigator, type AppNavigator } from "../nav";
import { LocaleType } from "./i18n";
import { DatePickerModel, DateTimePickerModel, TimePickerModel, YearMonthPickerModel, type BasePickerModel } from "./models";
import { Wheel } from "./Wheel";
import "./datePicker.css";

/** The look of one opened picker; callers build a new one for every opening. */
export class DatePickerTheme {
  /** Style of every wheel item and of the separators. */
  readonly textStyle: CSSProperties;
  /** Colour of the sheet, the title bar and the wheels. */
  readonly color: string;
  /** Height of each wheel, which is the height of the wheel area. */
  readonly pickerHeight: number;
  /** The title bar is always laid out 44 high; kept for callers that state it. */
  readonly titleBarHeight: number;
  /** Height of one wheel item. */
  readonly rowHeight: number;
  readonly titleRow?: ReactNode;

  constructor({
    textStyle = {},
    color = "var(--vellora-primary-color, #fff)",
    pickerHeight = 210,
    titleBarHeight = 44,
    rowHeight = 36,
    titleRow,
  }: Partial<DatePickerTheme> = {}) {
    this.textStyle = textStyle;
    this.color = color;
    this.pickerHeight = pickerHeight;
    this.titleBarHeight = titleBarHeight;
    this.rowHeight = rowHeight;
    this.titleRow = titleRow;
  }
}

const TITLE_BAR_HEIGHT = 44;

interface PickerOptions {
  currentTime?: Date;
  locale?: LocaleType;
  onChanged(moment: Date): void;
  theme: DatePickerTheme;
  /** The navigator the sheet is pushed on (the app's one by default). */
  navigator?: AppNavigator;
}

function DatePickerComponent({
  model,
  theme,
  showTitleBar,
  onChanged,
}: {
  model: BasePickerModel;
  theme: DatePickerTheme;
  showTitleBar: boolean;
  onChanged(moment: Date): void;
}) {
  const [, setBuild] = useState(0);
  const [p1, p2, p3] = model.layoutProportions();
  const [sep1, sep2] = model.separators;

  // A wheel at rest rebuilds the picker: the wheels start again at the
  // model's indices (the date model may have moved the others), then the
  // moment shown is reported.
  const rest = (set: (i: number) => void) => (index: number) => {
    set(index);
    setBuild((b) => b + 1);
    onChanged(model.finalTime());
  };

  const wheel = (
    name: string,
    key: string,
    share: number,
    itemAt: (i: number) => string | undefined,
    index: number,
    set: (i: number) => void,
  ) => (
    <div className="vellora-picker-slot" style={{ flex: share }}>
      {share > 0 && (
        <Wheel
          key={key}
          testId={`picker-wheel-${name}`}
          itemAt={itemAt}
          initialIndex={index}
          height={theme.pickerHeight}
          rowHeight={theme.rowHeight}
          textStyle={{ ...theme.textStyle, background: theme.color }}
          onSelect={set}
          onSettle={rest(set)}
        />
      )}
    </div>
  );

  const left = model.currentLeftIndex();
  const middle = model.currentMiddleIndex();
  const right = model.currentRightIndex();
  const height = theme.pickerHeight + (showTitleBar ? TITLE_BAR_HEIGHT : 0);
  return (
    <div className="vellora-date-picker" style={{ background: theme.color, maxHeight: height }} data-testid="date-picker">
      {(showTitleBar || theme.titleRow) && (
        <div className="vellora-picker-title" style={{ height: TITLE_BAR_HEIGHT, background: theme.color }}>
          {theme.titleRow}
        </div>
      )}
      <div className="vellora-picker-row" style={{ background: theme.color }}>
        <div className="vellora-picker-band" style={{ height: theme.rowHeight, top: (theme.pickerHeight - theme.rowHeight) / 2 }} />
        {wheel(
          "left",
          `l${left}`,
          p1,
          (i) => model.leftStringAtIndex(i),
          left,
          (i) => model.setLeftIndex(i),
        )}
        <span className="vellora-picker-separator" style={theme.textStyle}>
          {sep1}
        </span>
        {wheel(
          "middle",
          `m${left}`,
          p2,
          (i) => model.middleStringAtIndex(i),
          middle,
          (i) => model.setMiddleIndex(i),
        )}
        <span className="vellora-picker-separator" style={theme.textStyle}>
          {sep2}
        </span>
        {wheel(
          "right",
          `r${middle * 100 + left}`,
          p3,
          (i) => model.rightStringAtIndex(i),
          right,
          (i) => model.setRightIndex(i),
        )}
      </div>
    </div>
  );
}

function show(model: BasePickerModel, showTitleBar: boolean, o: PickerOptions): Promise<void> {
  const navigator = o.navigator ?? appNavigator;
  return navigator
    .showSheet<never>(() => <DatePickerComponent model={model} theme={o.theme} showTitleBar={showTitleBar} onChanged={o.onChanged} />, {
      name: "datePicker",
    })
    .then(() => undefined);
}

/**
 * The four ways to open the picker. Each resolves, empty, when the sheet has
 * closed; the chosen moment reaches the caller only through `onChanged`.
 */
export const DatePicker = {
  showDatePicker(o: PickerOptions & { maxTime?: Date }) {
    return show(new DatePickerModel({ currentTime: o.currentTime, locale: o.locale, maxTime: o.maxTime }), false, o);
  },
  showYearMonthPicker(o: PickerOptions & { maxTime?: Date; minTime?: Date }) {
    const model = new YearMonthPickerModel({ currentTime: o.currentTime, locale: o.locale, maxTime: o.maxTime, minTime: o.minTime });
    return show(model, false, o);
  },
  showDateTimePicker(o: PickerOptions & { currentTime: Date }) {
    return show(new DateTimePickerModel({ currentTime: o.currentTime, locale: o.locale }), true, o);
  },
  showTimePicker(o: PickerOptions & { currentTime: Date }) {
    return show(new TimePickerModel({ currentTime: o.currentTime, locale: o.locale }), false, o);
  },
};

/** The theme every caller builds: medium title text, 45 % of the screen high, 40 px rows. */
export function standardPickerTheme(color: string, titleRow?: ReactNode): DatePickerTheme {
  const screen = typeof window === "undefined" ? 844 : window.innerHeight;
  return new DatePickerTheme({
    textStyle: { fontSize: 16, fontWeight: 500, color: "var(--ion-text-color, #000)" },
    color,
    pickerHeight: Math.round(0.45 * screen),
    titleBarHeight: 44,
    rowHeight: 40,
    titleRow,
  });
}

/** The sheet colours callers choose from. */
export const pickerColors = {
  primary: "var(--vellora-primary-color, #fff)",
  canvas: "var(--vellora-canvas, var(--ion-background-color, #fff))",
};
