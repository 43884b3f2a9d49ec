/**
 * The list and row bridges: they show what the screen that includes them gives them, as the
 * widget's read-only list or row document, and turn a tap into the client's view or editor.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, Suspense, useRef } from "react";
import type { CompanyDoc } from "../../mirelo-ui/ui/company/types";
import type { UserDoc } from "../../mirelo-ui/ui/people/UserItem";
import type { SessionDoc } from "../../mirelo-ui/ui/session/types";
import type { UniversalDoc } from "../../mirelo-ui/ui/universal/UniversalItem";
import { logger } from "../../platform/log";
import { lazyWithRetry, type TemplateProps } from "../../platform/templates";
import { phoneApp, showAMPM, templateOptions, timeZone } from "./bridgeData";
import { keepEqualList } from "./bridgesState";
import { BridgeBox } from "./placement";
import { actions } from "./services";

const log = logger("bridges");

const CompanyList = lazyWithRetry(() => import("../../mirelo-ui/ui/company/CompanyList"));
const CompanyItem = lazyWithRetry(() => import("../../mirelo-ui/ui/company/CompanyItem"));
const SessionList = lazyWithRetry(() => import("../../mirelo-ui/ui/session/SessionList"));
const SessionItem = lazyWithRetry(() => import("../../mirelo-ui/ui/session/SessionItem"));
const UserList = lazyWithRetry(() => import("../../mirelo-ui/ui/people/UserList"));
const UserItem = lazyWithRetry(() => import("../../mirelo-ui/ui/people/UserItem"));
const UniversalList = lazyWithRetry(() => import("../../mirelo-ui/ui/universal/UniversalList"));

/** Where each list starts below the top of its box: the height of the header of its screens. */
export const LIST_OFFSETS = Object.freeze({
  _companyListWrapper: "top:46px !important",
  _listSessionsWrapper: "top:92px !important",
  _userListWrapper: "top:46px !important",
  _universalListWrapper: "top:93px !important",
});

/** A list of documents, or a cursor whose documents the bridge reads (and follows). */
export type ListSource<T> = readonly T[] | { fetch(): T[] } | null | undefined;

export interface ListArgs<T> {
  list?: ListSource<T>;
}

const reported = new Set<string>();

function reportOnce(key: string, message: string, value: unknown): void {
  if (reported.has(key)) return;
  reported.add(key);
  log.error(message, value);
}

function documentsOf<T>(bridge: string, source: unknown): readonly T[] {
  if (Array.isArray(source)) return source;
  if (source && typeof (source as { fetch?: unknown }).fetch === "function")
    return (source as { fetch(): T[] }).fetch();
  if (source !== undefined && source !== null)
    reportOnce(`${bridge}:list`, `${bridge}: the list is neither a list nor a cursor`, source);
  return [];
}

/** The caller's documents as a read-only list that stays the same object while they stay equal. */
function useReadOnlyList<T>(bridge: string, source: unknown): readonly T[] {
  const kept = useRef<readonly T[] | undefined>(undefined);
  kept.current = keepEqualList(kept.current, documentsOf<T>(bridge, source));
  return kept.current;
}

/**
 * The row's document: the argument `data` when the caller passes one, else the row's own data
 * context (a screen including the row once per document of its list). Nothing while it has none.
 */
export function rowDocument<T extends { _id: string }>(bridge: string, context: unknown): T | undefined {
  const doc =
    context && typeof context === "object" && Object.hasOwn(context, "data")
      ? (context as { data?: unknown }).data
      : context;
  if (doc === undefined || doc === null) return undefined;
  if (typeof doc !== "object" || typeof (doc as { _id?: unknown })._id !== "string") {
    reportOnce(`${bridge}:row`, `${bridge}: the row's document has no _id`, doc);
    return undefined;
  }
  return doc as T;
}

const FULL_WIDTH: CSSProperties = Object.freeze({ width: "100%" });

const openCompanyCounted = (id: string) => actions.openCompanyCounted(id);
const openCompany = (id: string) => actions.openCompany(id);
const openSession = (id: string) => actions.openSession(id);
// The session row of the detail views reads the server-fed collection.
const openSessionOfRow = (id: string) => actions.openSession(id, "Sessions");
const openPerson = (id: string) => actions.openPerson(id);
const openCustomItem = (id: string) => actions.openCustomItem(id);

export const CompanyListWrapper = observer(function CompanyListWrapper({
  data,
}: TemplateProps<ListArgs<CompanyDoc> & { style?: string }>) {
  const list = useReadOnlyList<CompanyDoc>("_companyListWrapper", data?.list);
  const style = typeof data?.style === "string" && data.style !== "" ? data.style : undefined;
  return (
    <BridgeBox name="_companyListWrapper" offset={style ?? LIST_OFFSETS._companyListWrapper}>
      <Suspense fallback={null}>
        <CompanyList list={list} offlineEnabled={phoneApp()} onItemClick={openCompanyCounted} />
      </Suspense>
    </BridgeBox>
  );
});

export const ListSessionsWrapper = observer(function ListSessionsWrapper({
  data,
}: TemplateProps<ListArgs<SessionDoc>>) {
  const list = useReadOnlyList<SessionDoc>("_listSessionsWrapper", data?.list);
  return (
    <BridgeBox name="_listSessionsWrapper" offset={LIST_OFFSETS._listSessionsWrapper}>
      <Suspense fallback={null}>
        <SessionList
          list={list}
          expanded={false}
          offlineEnabled={phoneApp()}
          onItemClick={openSession}
          showAMPM={showAMPM()}
          templateOptions={templateOptions.get()}
          timeZone={timeZone()}
        />
      </Suspense>
    </BridgeBox>
  );
});

export const UserListWrapper = observer(function UserListWrapper({ data }: TemplateProps<ListArgs<UserDoc>>) {
  const list = useReadOnlyList<UserDoc>("_userListWrapper", data?.list);
  return (
    <BridgeBox name="_userListWrapper" offset={LIST_OFFSETS._userListWrapper}>
      <Suspense fallback={null}>
        <UserList list={list} offlineEnabled={phoneApp()} onItemClick={openPerson} />
      </Suspense>
    </BridgeBox>
  );
});

export const UniversalListWrapper = observer(function UniversalListWrapper({
  data,
}: TemplateProps<ListArgs<UniversalDoc>>) {
  const list = useReadOnlyList<UniversalDoc>("_universalListWrapper", data?.list);
  return (
    <BridgeBox name="_universalListWrapper" offset={LIST_OFFSETS._universalListWrapper}>
      <Suspense fallback={null}>
        {/* The custom items' pictures are never packaged with the app. */}
        <UniversalList list={list} offlineEnabled={false} onItemClick={openCustomItem} />
      </Suspense>
    </BridgeBox>
  );
});

export const CompanyItemWrapper = observer(function CompanyItemWrapper({ data }: TemplateProps) {
  const doc = rowDocument<CompanyDoc>("_companyItemWrapper", data);
  if (!doc) return null;
  return (
    <Suspense fallback={null}>
      <CompanyItem itemData={doc} offlineEnabled={phoneApp()} onClick={openCompany} style={FULL_WIDTH} />
    </Suspense>
  );
});

export const SessionItemWrapper = observer(function SessionItemWrapper({
  data,
}: TemplateProps<{ data?: SessionDoc; timeZone?: string }>) {
  const doc = rowDocument<SessionDoc>("_sessionItemWrapper", data);
  if (!doc) return null;
  const zone = typeof data?.timeZone === "string" && data.timeZone !== "" ? data.timeZone : timeZone();
  return (
    <Suspense fallback={null}>
      {/* The row of a detail view: the full date, on the 24-hour clock whatever the settings say. */}
      <SessionItem
        itemData={doc}
        expanded={false}
        offlineEnabled={false}
        onClick={openSessionOfRow}
        showAMPM={false}
        showFullDate={true}
        style={FULL_WIDTH}
        templateOptions={templateOptions.get()}
        timeZone={zone}
      />
    </Suspense>
  );
});

export const UserItemWrapper = observer(function UserItemWrapper({ data }: TemplateProps) {
  const doc = rowDocument<UserDoc>("_userItemWrapper", data);
  if (!doc) return null;
  return (
    <Suspense fallback={null}>
      <UserItem itemData={doc} offlineEnabled={phoneApp()} onClick={openPerson} style={FULL_WIDTH} />
    </Suspense>
  );
});
