/**
 * The values the bridges read, each kept while it stays equal: a query that re-runs on a change of a
 * field that the bridge does not fetch, or on an equal rewrite of a session key, hands the widgets
 * the very list they already have. Shared by every mount of a bridge.
 */
import { computed, type IComputedValue, onBecomeUnobserved } from "mobx";
import { DEFAULT_TIME_ZONE } from "../../core/context/sessionContext";
import {
  activeEventId,
  activeProjectId,
  activeTicket,
  eventTimeZone,
  openEvent,
  serverSettings,
} from "../../core/context/sessionKeys";
import { isCordova } from "../../core/templateHelpers/user";
import { deepEqual, deepFreeze } from "../../platform/reactive";
import {
  agendaProgrammes,
  agendaSessions,
  attendingIds,
  companyTagFilter,
  companyTagNames,
  directoryCompanies,
  sessionFilterOptionsOf,
  showAMPMOf,
  templateOptionsOf,
} from "./bridgesState";

function keptWhileEqual<T>(read: () => T): IComputedValue<T> {
  // Compared before it is frozen: a re-run that finds the list it had (the usual case, e.g. when a
  // store has finished loading) does not walk thousands of documents a second time to freeze them.
  let held: { value: T } | null = null;
  const value = computed(() => {
    const next = read();
    if (held && deepEqual(held.value, next)) return held.value;
    held = { value: deepFreeze(next) };
    return held.value;
  });
  onBecomeUnobserved(value, () => {
    held = null;
  });
  return value;
}

export const programmeList = keptWhileEqual(() => agendaProgrammes(activeProjectId()));
export const agendaSessionList = keptWhileEqual(() =>
  agendaSessions(activeProjectId(), attendingIds(activeTicket())),
);
export const sessionFilterOptions = keptWhileEqual(() => sessionFilterOptionsOf(openEvent()));
export const templateOptions = keptWhileEqual(() => templateOptionsOf(openEvent()));

export const directoryList = keptWhileEqual(() => directoryCompanies(activeEventId()));
export const directoryTagFilter = keptWhileEqual(() => companyTagFilter(companyTagNames(activeEventId())));

/** The settings' 12-hour clock switch. Reactive. */
export const showAMPM = (): boolean => showAMPMOf(serverSettings());

/** The open event's zone; the default one until the event is known. Reactive. */
export const timeZone = (): string => eventTimeZone() || DEFAULT_TIME_ZONE;

/** Pictures come from the app's packaged copies in the phone app. */
export const phoneApp = (): boolean => isCordova();
