import { action, autorun, computed, makeObservable, observable } from "mobx";
import { getTimeFormatedInISO } from "../../core/helpers/isoTime";
import { kvT } from "../../core/i18n";
import { Session } from "../../platform/reactive";
import {
  calendarText,
  DEFAULT_ZONE,
  formatInZone,
  instantFromWallClock,
  relativeTime,
  resolveZone,
  type WallClock,
  type WallClockInput,
  wallClock,
} from "../../platform/time";
import { deviceNow } from "./deviceClock";

export const MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;
export type MonthName = (typeof MONTHS)[number];

export const WIDGETS = [
  "yearWidget",
  "monthWidget",
  "dayWidget",
  "dayKeywordWidget",
  "hourWidget",
  "minuteWidget",
  "durationWidget",
] as const;
export type WidgetName = (typeof WIDGETS)[number];

export interface DurationValue {
  hours: number;
  minutes: number;
}

/** The picker's options (its data). */
export interface PickerOptions {
  /** "date", "time" or "datetime" (the default). */
  type?: string;
  /** The current date and time as ISO text, read in `timeZone`. */
  value?: string | null;
  /** The zone in which `value` is read and the result written. */
  timeZone?: string;
  /** Starting parts without `value`: a text containing "now" means today's part by the device. */
  year?: string | number;
  month?: string | number;
  day?: string | number;
  /** 0–23. */
  hour?: string | number;
  minutes?: string | number;
  duration?: boolean;
  /** 0 h 30 min when absent. */
  durationValue?: DurationValue | null;
  /** The hours 12 and 1 to 6 switch to PM. */
  autoPM?: boolean;
  allowPastDates?: boolean;
  /** The widget shown first, without its "Widget" ending ("hour", "duration"). */
  activeWidget?: string;
  collection?: string;
  docId?: string;
  field?: string;
  fieldDuration?: string;
  endTime?: boolean;
  fieldSecondary?: string;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 = Sunday; plain calendar arithmetic, no zone takes part. */
function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

function addCalendarDays(d: CalendarDay, days: number): CalendarDay {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

function isBefore(a: CalendarDay, b: CalendarDay): boolean {
  return a.year !== b.year ? a.year < b.year : a.month !== b.month ? a.month < b.month : a.day < b.day;
}

/**
 * The cells of the day grid: a 0 for each weekday before the 1st (Sunday first), the days, then 0s
 * up to 35 cells; a month that needs more keeps them all.
 */
export function dayCells(year: number, month: number): number[] {
  const cells: number[] = Array(weekdayOf(year, month, 1)).fill(0);
  const length = daysInMonth(year, month);
  for (let d = 1; d <= length; d++) cells.push(d);
  while (cells.length < 35) cells.push(0);
  return cells;
}

/** The hour on a 24-hour clock of a 12-hour clock's hour and half of the day. */
export function to24(hours: number, ampm: "AM" | "PM"): number {
  return (hours % 12) + (ampm === "PM" ? 12 : 0);
}

function wholeNumber(v: unknown): number | null {
  if (v === null || v === undefined || v === "" || typeof v === "boolean") return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

const nowWord = (v: unknown) => typeof v === "string" && v.includes("now");

function monthName(v: unknown): MonthName | null {
  if (typeof v === "string" && (MONTHS as readonly string[]).includes(v)) return v as MonthName;
  const n = wholeNumber(v);
  return n !== null && n >= 1 && n <= 12 ? MONTHS[n - 1] : null;
}

function normalDuration(d: DurationValue | null | undefined): DurationValue {
  const hours = wholeNumber(d?.hours);
  const minutes = wholeNumber(d?.minutes);
  const h = hours !== null && hours >= 0 && hours <= 12 ? hours : 0;
  const m = minutes !== null && minutes >= 0 && minutes <= 59 ? minutes : 30;
  // A duration of nothing is no meeting length: start from the usual half hour.
  return h === 0 && m === 0 ? { hours: 0, minutes: 30 } : { hours: h, minutes: m };
}

export const SAVING_MESSAGE = "Saving…";

/**
 * The state of one picker: the parts the user has chosen, the open widget and what "Ok" writes.
 * Nothing is invented: the picked value exists only once every part the type asks for is chosen.
 */
/** The picker's words for days near today, in the app's language ("Today", "Last" of "Last Monday"). */
export function dayWord(word: "Today" | "Tomorrow" | "Yesterday" | "Last"): string {
  return kvT(`date_${word}`, word);
}

/**
 * Text as a date pattern that prints it unchanged: translated words may hold letters the pattern
 * would read as date parts. A "]" cannot stand inside brackets, so it is left between them.
 */
function literal(text: string): string {
  return text
    .split("]")
    .map((part) => (part ? `[${part}]` : ""))
    .join("]");
}

export class PickerState {
  year: number | null = null;
  month: MonthName | null = null;
  day: number | null = null;
  hours: number | null = null;
  minutes: number | null = null;
  ampm: "AM" | "PM" = "AM";
  durationHours = 0;
  durationMinutes = 30;
  activeWidget: WidgetName = "dayWidget";
  /** "Saving…" while a write is out, or why the last one failed. */
  status = "";
  saving = false;
  /** The picker is off the page: a late answer of its write has nothing to show or close. */
  left = false;

  readonly zone: string;
  readonly type: "date" | "time" | "datetime";
  /** The day a time-only picker stores its time on. */
  private readonly baseDay: CalendarDay;

  constructor(
    readonly options: PickerOptions,
    private readonly today: WallClock = deviceNow(),
  ) {
    const t = options.type;
    this.type = t === "date" || t === "time" ? t : "datetime";
    this.zone = resolveZone(options.timeZone || (Session.get("timeZone") as string) || DEFAULT_ZONE);
    const shown = options.value ? wallClock(options.value, this.zone) : null;
    const zoneToday = wallClock(Date.now(), this.zone)!;
    this.baseDay = shown ?? { year: zoneToday.year, month: zoneToday.month, day: zoneToday.day };
    if (shown) {
      this.year = shown.year;
      this.month = MONTHS[shown.month - 1];
      this.day = shown.day;
      this.hours = shown.hour % 12 || 12;
      this.minutes = shown.minute;
      this.ampm = shown.hour > 11 ? "PM" : "AM";
    } else {
      this.year = nowWord(options.year) ? today.year : wholeNumber(options.year);
      this.month = nowWord(options.month) ? MONTHS[today.month - 1] : monthName(options.month);
      const day = nowWord(options.day) ? today.day : wholeNumber(options.day);
      this.day = day !== null && day >= 1 && day <= 31 ? day : null;
      const hour = wholeNumber(options.hour);
      if (hour !== null && hour >= 0 && hour <= 23) {
        this.hours = hour % 12 || 12;
        this.ampm = hour > 11 ? "PM" : "AM";
      }
      const minutes = wholeNumber(options.minutes);
      this.minutes = minutes !== null && minutes >= 0 && minutes <= 59 ? minutes : null;
    }
    if (this.type === "time") {
      this.year = this.month = this.day = null;
    }
    if (this.type === "date") {
      this.hours = this.minutes = null;
    }
    const d = normalDuration(options.durationValue);
    this.durationHours = d.hours;
    this.durationMinutes = d.minutes;
    const first = `${options.activeWidget ?? ""}Widget`;
    if ((WIDGETS as readonly string[]).includes(first)) this.activeWidget = first as WidgetName;
    makeObservable<PickerState, "setStatus">(this, {
      year: observable,
      month: observable,
      day: observable,
      hours: observable,
      minutes: observable,
      ampm: observable,
      durationHours: observable,
      durationMinutes: observable,
      activeWidget: observable,
      status: observable,
      saving: observable,
      picked: computed,
      partsInvalid: computed,
      dayCells: computed,
      open: action,
      selectYear: action,
      selectMonth: action,
      selectDay: action,
      selectHour: action,
      selectMinute: action,
      increaseMinute: action,
      decreaseMinute: action,
      setHalf: action,
      toggleHalf: action,
      setToday: action,
      setTomorrow: action,
      pickLaterDate: action,
      durationHourPlus: action,
      durationHourMinus: action,
      durationMinutePlus: action,
      durationMinuteMinus: action,
      setStatus: action,
    });
  }

  get hasDate(): boolean {
    return this.type !== "time";
  }

  get hasTime(): boolean {
    return this.type !== "date";
  }

  get withDuration(): boolean {
    return !!this.options.duration;
  }

  /** The widget of the first unset part, or null when every part it looks at is set. */
  chooseWidget(): WidgetName | null {
    if (this.withDuration && this.type === "datetime") {
      if (this.year === null) return "yearWidget";
      if (this.month === null) return "monthWidget";
      if (this.day === null) return "dayKeywordWidget";
      if (this.hours === null) return "hourWidget";
      if (this.minutes === null) return "minuteWidget";
      return null;
    }
    if (this.hasDate) {
      if (this.year === null) return "yearWidget";
      if (this.month === null) return "monthWidget";
      if (this.day === null) return "dayWidget";
      if (this.type === "datetime") {
        if (this.hours === null) return "hourWidget";
        if (this.minutes === null) return "minuteWidget";
      }
      return null;
    }
    return this.hours === null ? "hourWidget" : null;
  }

  /** Runs the chooser now and again whenever a part it looked at changes; returns the stop. */
  startChooser(): () => void {
    return autorun(() => {
      const next = this.chooseWidget();
      if (next) this.open(next);
    });
  }

  /** The date and time the parts make, as a clock in `zone` shows it; null until all are chosen. */
  get picked(): WallClockInput | null {
    let date: CalendarDay;
    if (this.hasDate) {
      if (this.year === null || this.month === null || this.day === null) return null;
      const month = MONTHS.indexOf(this.month) + 1;
      if (this.day > daysInMonth(this.year, month)) return null;
      date = { year: this.year, month, day: this.day };
    } else date = this.baseDay;
    if (!this.hasTime) return { ...date, hour: 0, minute: 0 };
    if (this.hours === null || this.minutes === null) return null;
    return { ...date, hour: to24(this.hours, this.ampm), minute: this.minutes };
  }

  /** Every part the type asks for is held, and still they make no date (30 February). */
  get partsInvalid(): boolean {
    if (this.picked) return false;
    const dateHeld = !this.hasDate || (this.year !== null && this.month !== null && this.day !== null);
    const timeHeld = !this.hasTime || (this.hours !== null && this.minutes !== null);
    return dateHeld && timeHeld;
  }

  get dayCells(): number[] {
    if (!this.hasDate || this.month === null) return [];
    return dayCells(this.year ?? this.today.year, MONTHS.indexOf(this.month) + 1);
  }

  /** A day of the held month before today by the device's clock, which cannot be chosen. */
  isPastDay(day: number): boolean {
    if (this.options.allowPastDates || this.month === null) return false;
    const year = this.year ?? this.today.year;
    return isBefore({ year, month: MONTHS.indexOf(this.month) + 1, day }, this.today);
  }

  /** The date section's heading. */
  heading(now: number = Date.now()): string {
    if (this.withDuration) {
      const p = this.picked;
      if (!p || this.type !== "datetime") return "-";
      const at = instantFromWallClock(p, this.zone);
      if (at.getTime() < now + 6 * 86_400_000) {
        return calendarText(at, this.zone, {
          now,
          formats: {
            sameDay: literal(dayWord("Today")),
            nextDay: literal(dayWord("Tomorrow")),
            nextWeek: "dddd",
            lastDay: literal(dayWord("Yesterday")),
            lastWeek: `${literal(dayWord("Last"))} dddd`,
            sameElse: "L",
          },
        });
      }
      return relativeTime(at, now);
    }
    if (this.year === null || this.month === null || this.day === null) return "-";
    const month = MONTHS.indexOf(this.month) + 1;
    if (this.day > daysInMonth(this.year, month)) return "-";
    return formatInZone(
      instantFromWallClock({ year: this.year, month, day: this.day, hour: 12 }, "UTC"),
      "UTC",
      "dddd",
    );
  }

  open(widget: WidgetName): void {
    this.activeWidget = widget;
  }

  selectYear(year: number): void {
    this.month = null;
    this.day = null;
    this.year = year;
  }

  selectMonth(month: MonthName): void {
    const year = this.year ?? this.today.year;
    if (this.day !== null && this.day > daysInMonth(year, MONTHS.indexOf(month) + 1)) this.day = null;
    this.month = month;
  }

  selectDay(day: number): void {
    if (day < 1 || this.isPastDay(day)) return;
    this.day = day;
  }

  selectHour(hours: number): void {
    this.hours = hours;
    if (this.options.autoPM && (hours === 12 || (hours >= 1 && hours <= 6))) this.ampm = "PM";
    this.open("minuteWidget");
  }

  selectMinute(minutes: number): void {
    this.minutes = minutes;
    if (this.withDuration) this.open("durationWidget");
  }

  increaseMinute(): void {
    this.minutes = ((this.minutes ?? 0) + 1) % 60;
  }

  decreaseMinute(): void {
    this.minutes = ((this.minutes ?? 0) + 59) % 60;
  }

  setHalf(half: "AM" | "PM"): void {
    this.ampm = half;
  }

  toggleHalf(): void {
    this.ampm = this.ampm === "AM" ? "PM" : "AM";
  }

  private holdDay(d: CalendarDay): void {
    this.year = d.year;
    this.month = MONTHS[d.month - 1];
    this.day = d.day;
  }

  setToday(): void {
    this.holdDay(this.today);
  }

  setTomorrow(): void {
    this.holdDay(addCalendarDays(this.today, 1));
  }

  pickLaterDate(): void {
    this.open(this.month === null ? "monthWidget" : "dayWidget");
  }

  durationHourPlus(): void {
    this.durationHours = this.durationHours >= 12 ? 0 : this.durationHours + 1;
    this.keepSomeDuration();
  }

  durationHourMinus(): void {
    this.durationHours = this.durationHours <= 0 ? 12 : this.durationHours - 1;
    this.keepSomeDuration();
  }

  /** No hours and no minutes would be a meeting of no length, which the row cannot even show. */
  private keepSomeDuration(): void {
    if (this.durationHours === 0 && this.durationMinutes === 0) this.durationMinutes = 5;
  }

  durationMinutePlus(): void {
    const next = this.durationMinutes + 5;
    this.durationMinutes = next >= 60 ? (this.durationHours === 0 ? 5 : 0) : next;
  }

  durationMinuteMinus(): void {
    const next = this.durationMinutes - 5;
    this.durationMinutes = next < 0 || (next === 0 && this.durationHours === 0) ? 55 : next;
  }

  /** The fields "Ok" writes, or null while no value is picked. */
  buildUpdate(): Record<string, unknown> | null {
    const p = this.picked;
    const o = this.options;
    if (!p || typeof o.field !== "string" || !o.field) return p ? {} : null;
    const start = getTimeFormatedInISO(p, this.zone);
    if (!start) return null;
    const set: Record<string, unknown> = { [o.field]: start };
    if (this.withDuration) {
      const duration = { hours: this.durationHours, minutes: this.durationMinutes };
      if (o.fieldDuration) set[o.fieldDuration] = duration;
      if (o.endTime && o.fieldSecondary) {
        const end =
          instantFromWallClock(p, this.zone).getTime() + (duration.hours * 60 + duration.minutes) * 60_000;
        const w = wallClock(end, this.zone)!;
        set[o.fieldSecondary] = getTimeFormatedInISO(w, this.zone);
      }
    }
    return set;
  }

  private setStatus(status: string, saving: boolean): void {
    this.status = status;
    this.saving = saving;
  }

  beginSave(): void {
    this.setStatus(SAVING_MESSAGE, true);
  }

  endSave(failure: string | null): void {
    this.setStatus(failure ?? "", false);
  }

  leave(): void {
    this.left = true;
  }
}
