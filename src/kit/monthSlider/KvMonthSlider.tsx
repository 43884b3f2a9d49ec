import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Session } from "../../platform/reactive";
import { formatInZone, instantFromWallClock } from "../../platform/time";
import "../shared/attributes";
import { deviceNow } from "../datetimePicker/deviceClock";
import "../forms/formControls.css";
import { hasKitData } from "../shared/kitData";
import "./monthSlider.css";

export interface MonthSliderOptions {
  /** The session key that receives the shown month. */
  sessionName?: string;
  /** Date pattern of the written month ("YYYY-MM"); the label itself when absent. */
  momentFormat?: string;
}

export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** How many months the slider reaches before and after the current one. */
export const MONTHS_AROUND = 12;

export interface MonthEntry {
  year: number;
  /** 1–12 */
  month: number;
  /** "March, 2015" */
  label: string;
}

/** The months from `MONTHS_AROUND` before the given one to as many after it, in calendar order. */
export function monthsAround(year: number, month: number): MonthEntry[] {
  const out: MonthEntry[] = [];
  for (let i = -MONTHS_AROUND; i <= MONTHS_AROUND; i++) {
    const index = year * 12 + (month - 1) + i;
    const y = Math.floor(index / 12);
    const m = (index % 12) + 1;
    out.push({ year: y, month: m, label: `${MONTH_NAMES[m - 1]}, ${y}` });
  }
  return out;
}

/** What the slider writes for a month: the label, or the month in the given pattern. */
export function monthValue(entry: MonthEntry, pattern?: string): string {
  if (typeof pattern !== "string" || pattern === "") return entry.label;
  return formatInZone(
    instantFromWallClock({ year: entry.year, month: entry.month, day: 1 }, "UTC"),
    "UTC",
    pattern,
  );
}

/** Steps through the months around the current one and writes the shown month to a session key. */
export const KvMonthSlider = observer(function KvMonthSlider({ data }: { data?: MonthSliderOptions }) {
  const [months] = useState(() => {
    const today = deviceNow();
    return monthsAround(today.year, today.month);
  });
  const [position, setPosition] = useState(MONTHS_AROUND);
  const key = data?.sessionName;
  const pattern = data?.momentFormat;
  const entry = months[position];
  useEffect(() => {
    if (typeof key === "string" && key) Session.set(key, monthValue(entry, pattern));
  }, [key, pattern, entry]);
  if (!hasKitData("kvMonthSlider", data)) return null;
  const first = position === 0;
  const last = position === months.length - 1;
  const step = (by: number) => (e: React.MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    setPosition((p) => Math.min(months.length - 1, Math.max(0, p + by)));
  };
  return (
    <div className="kvMonth-slider">
      <button
        type="button"
        className={first ? undefined : "js-goToPreviuos"}
        btn="icon"
        disabled={first}
        aria-label="Previous month"
        onClick={step(-1)}
      >
        <i className="ico-chevron-left" />
      </button>
      <span className="kvMonth-slider-title">{entry.label}</span>
      <button
        type="button"
        className={last ? undefined : "js-goToNext"}
        btn="icon"
        disabled={last}
        aria-label="Next month"
        onClick={step(1)}
      >
        <i className="ico-chevron-right" />
      </button>
    </div>
  );
});
