/**
 * The three single-choice selects of the screens' headers: the note kind of the notes screen, the
 * day of the starred sessions and the starred page. A choice goes to the control, then through the
 * shared update rule to the session, a document field and the route.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, Suspense } from "react";
import { openEvent, serverSettings } from "../../core/context/sessionKeys";
import { currentRoutePath } from "../../core/helpers/menu";
import type { SelectOption } from "../../mirelo-ui/ui/Select/renderers";
import { Session } from "../../platform/reactive";
import { lazyWithRetry, type TemplateProps } from "../../platform/templates";
import {
  favoritePageOptions,
  noteTypeOptions,
  SELECT_CLASS,
  type SelectTarget,
  selectUpdate,
  selectValue,
} from "./bridgesState";
import { bridgeServices } from "./services";

/**
 * The widget is fetched when a select first renders; until it arrives, the Suspense in
 * `BridgeSelect` leaves the wrapper div empty.
 */
const Select = lazyWithRetry(() => import("../../mirelo-ui/ui/Select/Select"));

const FULL_WIDTH: CSSProperties = Object.freeze({ width: "100%" });

/**
 * What one select needs: `target` tells `selectUpdate` where a choice is written, while `name`
 * only marks the wrapper in the DOM.
 */
interface SelectMount {
  name: string;
  options: readonly SelectOption[];
  value: string | number;
  target: SelectTarget;
  placeholder?: string;
  type?: "icon";
  iconSize?: string;
  clearable?: boolean;
  fullWidth?: boolean;
}

/**
 * Keeps no state of its own: `value` comes from the caller on every render, and a choice leaves
 * through `selectUpdate` with the shared `bridgeServices` and the caller's `target`. The three
 * selects below therefore differ only in their options, where they read their value and what they
 * write.
 */
function BridgeSelect({
  name,
  options,
  value,
  target,
  placeholder,
  type,
  iconSize,
  clearable,
  fullWidth,
}: SelectMount) {
  return (
    <div data-bridge={name} style={fullWidth ? FULL_WIDTH : undefined}>
      <Suspense fallback={null}>
        <Select
          options={options}
          value={value}
          onUpdate={(v: unknown) => selectUpdate(bridgeServices, target, v)}
          placeholder={placeholder}
          type={type}
          iconSize={iconSize}
          className={SELECT_CLASS}
          isClearable={clearable}
          isSearchable={false}
          blurInputOnSelect={true}
        />
      </Suspense>
    </div>
  );
}

export interface NoteTypeArgs {
  /** The session key that holds the chosen kind ("filterBy_Notes" on the notes screen). */
  sessionName?: string;
}

export const SelectSingleNoteType = observer(function SelectSingleNoteType({
  data,
}: TemplateProps<NoteTypeArgs>) {
  // A missing or non-string name becomes "". The value is then "" and no session key is read; with
  // "filterBy_Notes" the value is read from that key on each render.
  const sessionName = typeof data?.sessionName === "string" ? data.sessionName : "";
  return (
    <BridgeSelect
      name="_selectSingleNoteType"
      fullWidth
      options={noteTypeOptions(serverSettings())}
      value={sessionName ? selectValue(Session.get(sessionName)) : ""}
      target={{ sessionName, router: false }}
      placeholder="Filter by note type"
      type="icon"
      iconSize="20px"
    />
  );
});

/**
 * The caller chooses the session key and the document field to write, but not `router`, which this
 * select fixes to false.
 */
export interface SessionDayArgs extends Omit<SelectTarget, "router"> {
  /** The days to choose from. */
  options?: readonly SelectOption[];
}

/**
 * One shared frozen array, so that renders without options pass the widget the same object each
 * time.
 */
const NO_OPTIONS: readonly SelectOption[] = Object.freeze([]);

/**
 * The day shown is read from the fixed session key "showingDay", while the places a choice is
 * written to come from the caller's arguments. Options that are not an array count as none.
 */
export const SelectSingleSessionDay = observer(function SelectSingleSessionDay({
  data,
}: TemplateProps<SessionDayArgs>) {
  const options = Array.isArray(data?.options) ? data.options : NO_OPTIONS;
  return (
    <BridgeSelect
      name="_selectSingleSessionDay"
      fullWidth
      options={options}
      value={selectValue(Session.get("showingDay"))}
      target={{
        sessionName: data?.sessionName,
        collection: data?.collection,
        docId: data?.docId,
        fieldName: data?.fieldName,
        router: false,
      }}
      placeholder="Filter by day"
      clearable={false}
    />
  );
});

/**
 * Here the route itself is the state: the value is the current path, and the target names no
 * session key or document, only `router: true`.
 */
export const SelectSingleFavoritePage = observer(function SelectSingleFavoritePage() {
  return (
    <BridgeSelect
      name="_selectSingleFavoritePage"
      options={favoritePageOptions(openEvent())}
      value={currentRoutePath()}
      target={{ router: true }}
      clearable={false}
    />
  );
});
