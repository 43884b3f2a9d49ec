import { action, autorun, computed, makeObservable, observable } from "mobx";
import { kvT } from "../../core/i18n";
import {
  calendarText,
  formatInZone,
  instantFromWallClock,
  relativeTime,
  type WallClock,
  type WallClockInput,
} from "../../platform/time";
import {
  addCalendarDays,
  type CalendarDay,
  dayCells,
  daysInMonth,
  isBefore,
  MONTHS,
  type MonthName,
  to24,
} from "./calendar";
import { initialParts, type PickerOptions, type WidgetName } from "./initialParts";
import { pickerUpdate, SAVING_MESSAGE } from "./pickerWrite";

export { type CalendarDay, dayCells, daysInMonth, MONTHS, type MonthName, to24 } from "./calendar";
export { type DurationValue, type PickerOptions, pickerZone, WIDGETS, type WidgetName } from "./initialParts";
export { SAVING_MESSAGE } from "./pickerWrite";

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

/**
 * The state of one picker: the parts the user has chosen, the open widget and what "Ok" writes.
 * Nothing is invented: the picked value exists only once every part the type asks for is chosen.
 */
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

  /**
   * @param zone the zone `options.value` is read in and the result written in (see `pickerZone`).
   */
  constructor(
    readonly options: PickerOptions,
    private readonly today: WallClock,
    zone: string,
  ) {
    const t = options.type;
    this.type = t === "date" || t === "time" ? t : "datetime";
    this.zone = zone;
    const parts = initialParts(options, this.type, zone, today);
    this.baseDay = parts.baseDay;
    this.year = parts.year;
    this.month = parts.month;
    this.day = parts.day;
    this.hours = parts.hours;
    this.minutes = parts.minutes;
    this.ampm = parts.ampm;
    this.durationHours = parts.durationHours;
    this.durationMinutes = parts.durationMinutes;
    this.activeWidget = parts.activeWidget;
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
    const duration = this.withDuration ? { hours: this.durationHours, minutes: this.durationMinutes } : null;
    return pickerUpdate(this.picked, this.options, this.zone, duration);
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
