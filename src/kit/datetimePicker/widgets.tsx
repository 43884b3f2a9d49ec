/*
 * Draws the picker's panels for year, month, day, hour, minute and duration. The panels keep no
 * state of their own: they read the shared PickerState while rendering and send clicks back to its
 * methods. MobX then redraws the observers that read a changed value, and the state's chooser,
 * while it runs, may open the widget of the next unset part. Which panel is on screen is not
 * decided here. Hours and minutes share one dial, which gets plain values from the observer around
 * it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import "../shared/attributes";
import { KvClock } from "../clock/KvClock";
import { MONTH_NAMES } from "../monthSlider/KvMonthSlider";
import { dayWord, MONTHS, type PickerState } from "./pickerState";

/**
 * An unset part reads "--" and 7 reads "07".
 */
export const twoDigits = (n: number | null) => (n === null ? "--" : String(n).padStart(2, "0"));

/** The dial's side in pixels and the radius, in dial units of 110, at which the numbers sit. */
const DIAL = 300;
const NUMBER_RADIUS = 85;

function dialPosition(value: number, factor: number): { left: string; top: string } {
  // The angle runs clockwise from the top. Cosine and sine start at the right, hence the 90
  // degrees taken off. Hour 3 with factor 30 gives 0 degrees, so left is about 265.9px and top
  // 150px; hour 12 gives 270 degrees, so left is 150px and top about 34.1px.
  const a = ((value * factor - 90) * Math.PI) / 180;
  // Pixels per dial unit, about 1.36 for a side of 300, so the numbers move with DIAL.
  const scale = DIAL / 2 / 110;
  return {
    left: `${DIAL / 2 + NUMBER_RADIUS * scale * Math.cos(a)}px`,
    top: `${DIAL / 2 + NUMBER_RADIUS * scale * Math.sin(a)}px`,
  };
}

/**
 * Switching the half leaves the held hour as it is, from 1 to 12; the two are joined only when the
 * state works out its picked value. With autoPM, choosing an hour can switch the half too.
 */
const HalfButtons = observer(function HalfButtons({ state }: { state: PickerState }) {
  const word = (half: "AM" | "PM") => (state.ampm === half ? "action circle" : "transparent circle");
  return (
    <>
      <button
        type="button"
        className="js-setPm kv-dtp-pm"
        btn={word("PM")}
        kv-color={state.ampm === "PM" ? undefined : "text:neutral-dim"}
        onClick={() => state.setHalf("PM")}
      >
        PM
      </button>
      <button
        type="button"
        className="js-setAM kv-dtp-am"
        btn={word("AM")}
        kv-color={state.ampm === "AM" ? undefined : "text:neutral-dim"}
        onClick={() => state.setHalf("AM")}
      >
        AM
      </button>
    </>
  );
});

/**
 * Not an observer, so the caller must read the state in its own render and pass the value down.
 */
function Dial({
  held,
  factor,
  values,
  select,
  selectClass,
  children,
}: {
  held: number | null;
  /**
   * Degrees per unit: 30 for twelve hours, 6 for sixty minutes.
   */
  factor: number;
  values: number[];
  select: (v: number) => void;
  /**
   * Also decides the labels: only "js-selectMinute" pads them, so minute 5 shows "05" and hour 5
   * shows "5". Renaming that class changes the text.
   */
  selectClass: string;
  children?: ReactNode;
}) {
  return (
    <div className="kv-dtp-dial" style={{ width: DIAL, height: DIAL }}>
      <KvClock data={{ timeValue: twoDigits(held), timeFactor: factor }} />
      {values.map((v) => {
        // A minute stepped to 7 equals none of the dial's multiples of five, so no number is
        // marked or disabled, while the clock still gets "07".
        const isHeld = v === held;
        return (
          <button
            key={v}
            type="button"
            className={`kv-dtp-dial-number ${selectClass}`}
            btn={isHeld ? "circle action small" : "circle transparent small"}
            kv-color={isHeld ? undefined : "text:neutral-dim"}
            disabled={isHeld}
            style={dialPosition(v, factor)}
            onClick={() => select(v)}
          >
            {selectClass === "js-selectMinute" ? twoDigits(v) : v}
          </button>
        );
      })}
      {children}
    </div>
  );
}

export const YearWidget = observer(function YearWidget({
  state,
  thisYear,
}: {
  state: PickerState;
  thisYear: number;
}) {
  // Twelve years from thisYear on, so 2030 gives 2030 to 2041. A held year outside them marks no
  // button.
  const years = Array.from({ length: 12 }, (_, i) => thisYear + i);
  return (
    <div className="kv-dtp-grid kv-dtp-grid-3">
      {years.map((y) => (
        <button
          key={y}
          type="button"
          className={y === state.year ? "js-selectYear is-held" : "js-selectYear"}
          onClick={() => state.selectYear(y)}
        >
          {y}
        </button>
      ))}
    </div>
  );
});

/**
 * A held day survives a change of month only if the new month has it: 31 is dropped on choosing
 * April.
 */
export const MonthWidget = observer(function MonthWidget({ state }: { state: PickerState }) {
  return (
    <div className="kv-dtp-grid kv-dtp-grid-3">
      {MONTHS.map((m) => (
        <button
          key={m}
          type="button"
          className={m === state.month ? "js-selectMonth is-held" : "js-selectMonth"}
          onClick={() => state.selectMonth(m)}
        >
          {m}
        </button>
      ))}
    </div>
  );
});

export const DayWidget = observer(function DayWidget({ state }: { state: PickerState }) {
  // The lookup goes by position, so MONTH_NAMES must keep the order of MONTHS.
  const title = state.month ? MONTH_NAMES[MONTHS.indexOf(state.month)] : "";
  return (
    <div className="kv-dtp-days">
      <div className="kv-dtp-days-title">{title}</div>
      <div className="kv-dtp-grid kv-dtp-grid-7 kv-dtp-weekdays">
        {["S", "M", "T", "W", "T", "F", "S"].map((letter, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the letters repeat; their place is their identity.
          <span key={i}>{letter}</span>
        ))}
      </div>
      <div className="kv-dtp-grid kv-dtp-grid-7">
        {state.dayCells.map((d, i) => {
          // Zero stands for a blank cell. The "e" keeps its key apart from a day's: the blank at
          // index 1 is "e1", day 1 is "1".
          if (d === 0) {
            // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing but their place.
            return <span key={`e${i}`} className="kv-dtp-empty" />;
          }
          // selectDay makes the same check, so the disabled button is not the only guard.
          const past = state.isPastDay(d);
          return (
            <button
              key={d}
              type="button"
              className={["js-selectDay", d === state.day && "is-held", past && "is-past"]
                .filter(Boolean)
                .join(" ")}
              disabled={past}
              onClick={() => state.selectDay(d)}
            >
              {d}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Today and Tomorrow set year, month and day together, replacing a year chosen earlier. The
 * later-date button only opens a widget; it changes no part, so the chooser does not run again and
 * move the user elsewhere.
 */
export const DayKeywordWidget = observer(function DayKeywordWidget({ state }: { state: PickerState }) {
  return (
    <div className="kv-dtp-keywords">
      <div className="kv-dtp-keywords-row">
        <button
          type="button"
          className="js-setToday"
          btn="action small material"
          onClick={() => state.setToday()}
        >
          {dayWord("Today")}
        </button>
        <button
          type="button"
          className="js-setTommorow"
          btn="action small material"
          onClick={() => state.setTomorrow()}
        >
          {dayWord("Tomorrow")}
        </button>
      </div>
      <button
        type="button"
        className="js-dayKeywordWidget js-pickLaterDate"
        btn="neutral-tint small material"
        kv-color="text:neutral"
        onClick={() => state.pickLaterDate()}
      >
        Pick a later date...
      </button>
    </div>
  );
});

/**
 * Twelve times 30 is a full turn, which puts 12 at the top. Choosing an hour opens the minute
 * widget directly.
 */
export const HourWidget = observer(function HourWidget({ state }: { state: PickerState }) {
  return (
    <Dial
      held={state.hours}
      factor={30}
      values={[12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]}
      select={(h) => state.selectHour(h)}
      selectClass="js-selectHour"
    >
      <HalfButtons state={state} />
    </Dial>
  );
});

/**
 * The dial offers steps of five and the side buttons steps of one. Those wrap without touching the
 * hour: 59 goes to 0, and from unset, plus gives 1 and minus gives 59. Only a choice on the dial
 * moves a picker with a duration on to its duration widget.
 */
export const MinuteWidget = observer(function MinuteWidget({ state }: { state: PickerState }) {
  return (
    <Dial
      held={state.minutes}
      factor={6}
      values={Array.from({ length: 12 }, (_, i) => i * 5)}
      select={(m) => state.selectMinute(m)}
      selectClass="js-selectMinute"
    >
      <button
        type="button"
        className="js-decreaseMinute kv-dtp-minus"
        btn="neutral-tint circle"
        kv-color="text:neutral"
        aria-label="One minute less"
        onClick={() => state.decreaseMinute()}
      >
        <i className="ico-minus" />
      </button>
      <button
        type="button"
        className="js-inreaseMinute kv-dtp-plus"
        btn="neutral-tint circle"
        kv-color="text:neutral"
        aria-label="One minute more"
        onClick={() => state.increaseMinute()}
      >
        <i className="ico-plus" />
      </button>
      <HalfButtons state={state} />
    </Dial>
  );
});

/**
 * Minutes wrap without carrying into hours: 1 hour 55 plus five becomes 1 hour 0, and 0 hours 55
 * becomes 0 hours 5, since a zero length is not kept.
 */
export const DurationWidget = observer(function DurationWidget({ state }: { state: PickerState }) {
  // The callers pass arrow functions because the state's methods need their "this"; handed over
  // bare, they would lose it.
  const column = (label: string, up: () => void, down: () => void, upClass: string, downClass: string) => (
    <div className="kv-dtp-duration-column">
      <button type="button" className={upClass} btn="action full-width" aria-label="More" onClick={up}>
        <i className="ico-chevron-up" />
      </button>
      <div className="kv-dtp-duration-label">{label}</div>
      <button type="button" className={downClass} btn="action full-width" aria-label="Less" onClick={down}>
        <i className="ico-chevron-down" />
      </button>
    </div>
  );
  return (
    <div className="kv-dtp-duration-widget">
      {column(
        `${state.durationHours} ${state.durationHours === 1 ? "hour" : "hours"}`,
        () => state.durationHourPlus(),
        () => state.durationHourMinus(),
        "js-durationHourPlus",
        "js-durationHourMinus",
      )}
      {column(
        `${state.durationMinutes} min`,
        () => state.durationMinutePlus(),
        () => state.durationMinuteMinus(),
        "js-durationMinutePlus",
        "js-durationMinuteMinus",
      )}
    </div>
  );
});
