export { getTimeLocale, setTimeLocale } from "./locale";
export { requestTimeLocale } from "./request";
export {
  addDaysInZone,
  type CalendarFormats,
  calendarFormatsFor,
  calendarText,
  dayDifferenceInZone,
  formatInZone,
  ISO_FORMAT,
  parseInZone,
  relativeTime,
  setCalendarFormats,
  startOfDayInZone,
  type TimeInput,
  toInstant,
  toIsoInZone,
  wallClock,
} from "./time";
export {
  DEFAULT_ZONE,
  instantFromWallClock,
  isValidZone,
  resolveZone,
  type WallClock,
  type WallClockInput,
  wallClockAt,
  zoneOffset,
} from "./zone";
