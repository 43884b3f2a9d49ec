/**
 * What the widget bridges compute before they mount a widget: the queries of the agenda and the
 * company directory, the options of the three selects, the select's update rule and the tap
 * actions. Everything the outside world does for them goes through `BridgeServices`, so the rules
 * run without a page.
 */
import type { MainSettings, SingleEvent, Ticket } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import type { CompanyDoc, CompanyFilterOption, CompanyFilterValues } from "../../mirelo-ui/ui/company/types";
import type { SelectOption } from "../../mirelo-ui/ui/Select/renderers";
import type {
  ProgrammeDoc,
  SessionDoc,
  SessionFilterOptions,
  TemplateOptions,
} from "../../mirelo-ui/ui/session/types";
import { logger } from "../../platform/log";
import { deepEqual } from "../../platform/reactive";
import type { ModalOptions } from "../modals/options";

const log = logger("bridges");

type Fields = Record<string, 1>;

const fieldsOf = (names: readonly string[]): Fields => Object.fromEntries(names.map((n) => [n, 1]));

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

const isText = (v: unknown): v is string => typeof v === "string" && v !== "";

// ------------------------------------------------------------------ agenda

/** What the programme cards and the session page's title and days read of a programme. */
export const PROGRAMME_FIELDS = fieldsOf([
  "_id",
  "programmeTitle",
  "programmeTag",
  "startDay",
  "endDay",
  "days",
  "color",
  "picture",
  "localImg",
]);

/** What the session rows show and the agenda's filter and day picker read. */
export const AGENDA_SESSION_FIELDS = fieldsOf([
  "_id",
  "catColor",
  "catId",
  "catName",
  "catTextColor",
  "day",
  "duration",
  "endTime",
  "groupTag",
  "isChild",
  "isParent",
  "locationName",
  "locationNameArray",
  "programmeId",
  "startTime",
  "templateName",
  "templateTag",
  "title",
]);

/** The programmes of the project; one the event has not explicitly unpublished shows. Reactive. */
export function agendaProgrammes(projectId: string): ProgrammeDoc[] {
  const programmes = getCollection("offlineSessionProgramme");
  if (!programmes) return [];
  return programmes
    .find(
      { isDeleted: { $ne: true }, projectId, isPublished: { $ne: false } },
      { sort: { sortOrder: 1, startDay: 1 }, fields: PROGRAMME_FIELDS },
    )
    .fetch() as ProgrammeDoc[];
}

/** The sessions that the ticket attends; none without a ticket or its list. */
export function attendingIds(ticket: Pick<Ticket, "attendingSessions"> | null | undefined): string[] {
  const list = ticket?.attendingSessions;
  return Array.isArray(list) ? list.filter(isText) : [];
}

/**
 * The published sessions of the project. One reserved for its attendees (`attendOnly`) shows only
 * to a ticket that attends it. Reactive.
 */
export function agendaSessions(projectId: string, attending: readonly string[]): SessionDoc[] {
  const sessions = getCollection("offlineSessions");
  if (!sessions) return [];
  return sessions
    .find(
      {
        isDeleted: { $ne: true },
        projectId,
        isPublished: true,
        $or: [{ attendOnly: { $ne: true } }, { _id: { $in: [...attending] } }],
      },
      { sort: { sortOrder: 1, startTime: 1 }, fields: AGENDA_SESSION_FIELDS },
    )
    .fetchFrozen() as SessionDoc[];
}

/**
 * Makes the agenda's views of the event's sessions while the programme list shows, so that opening
 * a programme of a large event only matches and sorts them.
 */
export function prepareAgendaSessions(): Promise<void> {
  return getCollection("offlineSessions")?.prepareFrozen(AGENDA_SESSION_FIELDS) ?? Promise.resolve();
}

/** With a single programme the agenda opens straight on it; otherwise on the programme list. */
export function activeProgrammeOf(programmes: readonly Pick<ProgrammeDoc, "_id">[]): string {
  return programmes.length === 1 ? programmes[0]._id : "";
}

const toggleList = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * The event's session filter (`filters.Sessions`), completed so that the filter never meets a
 * missing list: an event that configured none gets an empty filter.
 */
export function sessionFilterOptionsOf(event: SingleEvent | undefined): SessionFilterOptions {
  const given = isRecord(event?.filters) ? event.filters.Sessions : undefined;
  const s = isRecord(given) ? given : {};
  return {
    titles: isRecord(s.titles) ? (s.titles as SessionFilterOptions["titles"]) : {},
    programmes: toggleList(s.programmes) as unknown as SessionFilterOptions["programmes"],
    locations: toggleList(s.locations) as unknown as SessionFilterOptions["locations"],
    categories: toggleList(s.categories) as unknown as SessionFilterOptions["categories"],
  };
}

const NO_TEMPLATE_OPTIONS: TemplateOptions = Object.freeze({});

/** The event's row switches by template tag; none when the event has no record of them. */
export function templateOptionsOf(event: SingleEvent | undefined): TemplateOptions {
  const options = event?.templateOptions;
  return isRecord(options) ? (options as TemplateOptions) : NO_TEMPLATE_OPTIONS;
}

/** The server's `timeAMPM` as a flag; unset is the 24-hour clock. */
export function showAMPMOf(settings: MainSettings | undefined): boolean {
  return Boolean(settings?.features?.timeAMPM);
}

// ------------------------------------------------------------------ company directory

/** The company's row, and what the directory's search (`about`) and filter (`tags`) read. */
export const DIRECTORY_COMPANY_FIELDS = fieldsOf([
  "_id",
  "companyName",
  "logo",
  "primaryCategory",
  "localImg",
  "tags",
  "about",
]);

/** The event's companies that are neither deleted nor hidden, by name. Reactive. */
export function directoryCompanies(eventId: string): CompanyDoc[] {
  const companies = getCollection("offlineCompanyTickets");
  if (!companies) return [];
  return companies
    .find(
      { appId: eventId, isDeleted: { $ne: true }, isHidden: { $ne: true } },
      { sort: { companyName: 1 }, fields: DIRECTORY_COMPANY_FIELDS },
    )
    .fetch() as CompanyDoc[];
}

/** The names of the event's company tags, in alphabetical order. Reactive. */
export function companyTagNames(eventId: string): string[] {
  const tags = getCollection("offlineTags");
  if (!tags) return [];
  return tags
    .find(
      { isDeleted: { $ne: true }, appId: eventId, collection: "CompanyTickets" },
      { sort: { tagName: 1 }, fields: { tagName: 1 } },
    )
    .fetch()
    .map((t) => t.tagName)
    .filter(isText);
}

export interface CompanyTagFilter {
  filterOptions: readonly CompanyFilterOption[];
  /** Every tag off: the directory starts with no tag chosen. */
  defaultFilter: CompanyFilterValues;
}

/** One toggle per tag, labelled with its name. */
export function companyTagFilter(tagNames: readonly string[]): CompanyTagFilter {
  return {
    filterOptions: tagNames.map((name) => ({ value: name, label: name })),
    defaultFilter: Object.fromEntries(tagNames.map((name) => [name, false])),
  };
}

// ------------------------------------------------------------------ selects

/** The control's own look, the same for the three selects. */
export const SELECT_CLASS = "size:14";

interface SwitchedOption extends SelectOption {
  /** The switch of the option in the settings' record; an option without one is always offered. */
  switchName?: string;
}

const NOTE_TYPES: readonly SwitchedOption[] = [
  { value: "Tickets", label: "User", icon: "users2", switchName: "user" },
  { value: "Sessions", label: "Session", icon: "calendar-text", switchName: "session" },
  { value: "Sponsors", label: "Sponsors & Exhibitors", icon: "diamond4", switchName: "sponsors" },
  { value: "all", label: "General", icon: "pencil3" },
].map((o) => ({ ...o, iconGroup: "app", iconColor: "#3498DB" }));

const FAVORITE_PAGES: readonly SwitchedOption[] = [
  { value: "/favorite/sessions", label: "Agenda", switchName: "session" },
  { value: "/favorite/posts", label: "Discussion", switchName: "post" },
  { value: "/favorite/people", label: "Participants", switchName: "tickets" },
  { value: "/favorite/files", label: "Documents", switchName: "documents" },
  { value: "/favorite/companies", label: "Companies", switchName: "companies" },
  { value: "/favorite/sponsors", label: "Sponsors", switchName: "sponsors" },
];

/**
 * The options whose switch is on; with `switches` null, all of them. Each distinct choice is one
 * frozen list for the whole run, so a select whose settings did not change is handed the same list.
 */
function switchedOptions(
  table: readonly SwitchedOption[],
  cache: Map<string, readonly SelectOption[]>,
  switches: Record<string, unknown> | null,
): readonly SelectOption[] {
  const kept = table.filter((o) => !switches || !o.switchName || Boolean(switches[o.switchName]));
  const key = kept.map((o) => o.value).join("\n");
  let list = cache.get(key);
  if (!list) {
    list = Object.freeze(kept.map(({ switchName: _, ...option }) => Object.freeze(option)));
    cache.set(key, list);
  }
  return list;
}

const noteTypeCache = new Map<string, readonly SelectOption[]>();
const favoritePageCache = new Map<string, readonly SelectOption[]>();

/**
 * The note kinds to filter by: with `noteFiltersEnabled` on, those switched on in `noteFilters`
 * (none when that record is missing) and "General" always; otherwise all four.
 */
export function noteTypeOptions(settings: MainSettings | undefined): readonly SelectOption[] {
  const features = settings?.features;
  if (!features?.noteFiltersEnabled) return switchedOptions(NOTE_TYPES, noteTypeCache, null);
  const switches = isRecord(features.noteFilters) ? features.noteFilters : {};
  return switchedOptions(NOTE_TYPES, noteTypeCache, switches);
}

/**
 * The starred pages: with `starredFilterEnabled` on and a `starredFilter` record, those switched on;
 * otherwise all six.
 */
export function favoritePageOptions(event: SingleEvent | undefined): readonly SelectOption[] {
  const features = isRecord(event?.features) ? (event.features as Record<string, unknown>) : {};
  const switches =
    features.starredFilterEnabled && isRecord(features.starredFilter) ? features.starredFilter : null;
  return switchedOptions(FAVORITE_PAGES, favoritePageCache, switches);
}

/** Where a select's choice goes besides the control itself. */
export interface SelectTarget {
  /** The session key that takes the value. */
  sessionName?: unknown;
  /** With `docId` and `fieldName`: the registry key of the collection whose document takes it. */
  collection?: unknown;
  docId?: unknown;
  fieldName?: unknown;
  /** The value is a route path to go to. */
  router?: unknown;
}

/**
 * A choice: the session key first, then the document field, then the route, so that the page the
 * route opens already reads the new value.
 */
export function selectUpdate(services: BridgeServices, target: SelectTarget, value: unknown): void {
  const { sessionName, collection, docId, fieldName } = target;
  if (isText(sessionName)) services.setSession(sessionName, value);
  if (isText(collection) && isText(docId) && isText(fieldName)) {
    // A field name is a path into the document, never an update operator.
    if (fieldName.startsWith("$")) log.error(`Select: "${fieldName}" is not a field name`);
    else services.updateDoc(collection, docId, { $set: { [fieldName]: value } });
  }
  if (target.router === true) {
    // A cleared choice ("") leads nowhere; only a path of this app is followed.
    if (typeof value === "string" && value.startsWith("/")) services.goToRoute(value);
    else if (value !== "") log.error("Select: the chosen value is not a route path", value);
  }
}

/** A value the select can show: a session key's text or number, else nothing chosen. */
export function selectValue(v: unknown): string | number {
  return typeof v === "string" || typeof v === "number" ? v : "";
}

// ------------------------------------------------------------------ taps

/** What the bridges ask of the rest of the client; the tests give their own. */
export interface BridgeServices {
  /** `ViewsControl.go`. */
  openView(type: string, id: string, title: string, collection: string): void;
  /** `statisticsAddCount`. */
  countPress(collection: string, id: string): void;
  /** `editorModalOpen`. */
  openEditor(options: ModalOptions): void;
  setSession(key: string, value: unknown): void;
  /** A write to a registry collection's document, logged when it fails. */
  updateDoc(collection: string, docId: string, modifier: Record<string, unknown>): void;
  goToRoute(path: string): void;
  /** The title of a person's view, in the current language. */
  profileTitle(): string;
}

/** The editor of a custom item of the venue maps, with a trash button and "Done". */
export function customItemEditorOptions(id: string): ModalOptions {
  return {
    templateName: "CMScustomItemView",
    collection: "CustomItems",
    docId: id,
    rightIcon: "ico-trash",
    rightClass: "deleteRecord",
    leftLabel: "Done",
    leftClass: "closeEditorModal",
  };
}

export interface BridgeActions {
  /** The session's view, reading the session from the collection under the key. */
  openSession(id: string, collection?: string): void;
  /** The session's view, then one press counted. */
  openSessionCounted(id: string): void;
  openCompany(id: string): void;
  /** The company's view, then one press counted. */
  openCompanyCounted(id: string): void;
  openPerson(id: string): void;
  openCustomItem(id: string): void;
}

/** The taps of the bridges' widgets; the view opens before the press is counted. */
export function bridgeActions(s: BridgeServices): BridgeActions {
  const openSession = (id: string, collection = "offlineSessions") =>
    s.openView("sessionView", id, "Session", collection);
  const openCompany = (id: string) => s.openView("companyView", id, "Company", "offlineCompanyTickets");
  return {
    openSession,
    openSessionCounted: (id) => {
      openSession(id);
      s.countPress("Sessions", id);
    },
    openCompany,
    openCompanyCounted: (id) => {
      openCompany(id);
      s.countPress("CompanyTickets", id);
    },
    openPerson: (id) => s.openView("peopleView", id, s.profileTitle(), "offlineTickets"),
    openCustomItem: (id) => s.openEditor(customItemEditorOptions(id)),
  };
}

// ------------------------------------------------------------------ lists

/**
 * The read-only list handed to a widget: the previous one while the documents are equal, so a
 * widget given an unchanged list draws nothing again; else a frozen copy.
 */
export function keepEqualList<T>(previous: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (previous !== undefined && (previous === next || deepEqual(previous, next))) return previous;
  return Object.isFrozen(next) ? next : Object.freeze([...next]);
}
