import type { CSSProperties } from "react";

/** A date-time as the session documents carry it: ISO text (with or without an offset) or a date. */
export type DateTimeValue = string | Date;

/** The fields of a session document (`AgendaSession`) that the session components read. */
export interface SessionDoc {
  _id: string;
  title?: string;
  about?: string;
  startTime?: DateTimeValue;
  endTime?: DateTimeValue;
  /** "YYYY-MM-DD": the day the session belongs to. */
  day?: string;
  /** Minutes. */
  duration?: number;
  groupTag?: string;
  locationName?: string;
  locationNameArray?: readonly string[];
  catId?: string;
  catName?: string;
  catColor?: string;
  catTextColor?: string;
  isChild?: boolean;
  isParent?: boolean;
  /** The programmes the session belongs to; a single id is read as a list of one. */
  programmeId?: readonly string[] | string;
  /** Row style: "_CMSsession_style1" or "_CMSsession_style2". */
  templateName?: string;
  /** Key of the row switches in the event's `templateOptions`. */
  templateTag?: string;
  [field: string]: unknown;
}

/** The eight row switches of a template tag. */
export interface ListItemOptions {
  showCategory: boolean;
  showColoredBar: boolean;
  showDuration: boolean;
  showGroupTag: boolean;
  showImage: boolean;
  showLocation: boolean;
  showTime: boolean;
  showTitle: boolean;
}

/** The event's `templateOptions`: template tag → entry; only `listItemOptions` is read here. */
export type TemplateOptions = Readonly<
  Record<string, { listItemOptions?: Partial<ListItemOptions>; [key: string]: unknown } | undefined>
>;

/** A programme document (`AgendaProgramme`) as the session page reads it. */
export interface ProgrammeDoc {
  _id: string;
  programmeTitle?: string;
  programmeTag?: string;
  startDay?: string;
  endDay?: string;
  /** "YYYY-MM-DD" days. */
  days?: readonly string[];
  color?: string;
  picture?: string;
  localImg?: string;
  [field: string]: unknown;
}

export interface FilterToggleOption {
  value: string;
  label: string;
  color?: string;
}

export interface FilterSelectOption {
  value: string;
  label: string;
}

/** The open event's session filter configuration (its `filters` entry `Sessions`). */
export interface SessionFilterOptions {
  titles: {
    programmes?: string;
    locations?: string;
    categories?: string;
    locationsPlaceholder?: string;
  };
  programmes: readonly FilterToggleOption[];
  locations: readonly FilterSelectOption[];
  categories: readonly FilterToggleOption[];
}

/** The filter's values; the empty record means that no filter has been chosen. */
export interface SessionFilterValues {
  programmes?: Readonly<Record<string, boolean>>;
  categories?: Readonly<Record<string, boolean>>;
  locations?: readonly string[];
}

export type DisplayMode = "grouped" | "expanded" | "full";

/** What a row is placed with by the windowed list. */
export type RowStyle = CSSProperties;
