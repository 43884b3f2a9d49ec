/*
 * Keeps the session page's state and passes it down with the callbacks that change it, while
 * SessionPage does the drawing. Callbacks that open a dialog go through open, and submits and
 * dismissals through closeLater, so a dialog's flag stays true while it leaves. Both work on one
 * timer per flag, which is why a dialog can be reopened or closed again during its exit without an
 * old timer undoing the new state.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { DIALOG_LEAVE_MS } from "../constants";
import SessionPage, { type SessionData } from "../SessionPage";
import type { DisplayMode, SessionDoc, SessionFilterValues } from "../types";

export interface SessionProps extends SessionData {
  /** Every session the page may show, in display order. */
  list: readonly SessionDoc[];
}

type Flag = "isOpenDisplay" | "isOpenFilter" | "isOpenSearch";

interface SessionState {
  display: DisplayMode;
  dayFilter: string;
  filter: SessionFilterValues;
  isOpenDisplay: boolean;
  isOpenFilter: boolean;
  isOpenSearch: boolean;
}

/**
 * Frozen because every mounted page starts from this same object; patch makes copies and never
 * writes into it.
 */
const INITIAL: SessionState = Object.freeze({
  display: "grouped",
  dayFilter: "",
  filter: Object.freeze({}),
  isOpenDisplay: false,
  isOpenFilter: false,
  isOpenSearch: false,
});

/**
 * Holds what the user chose on the session page: display mode, day, filter and which dialog is open.
 * A dialog plays its own exit; its flag is cleared once the exit is over.
 */
export default function Session({ list, ...data }: SessionProps) {
  const [state, setState] = useState<SessionState>(INITIAL);
  const timers = useRef(new Map<Flag, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Merges into the latest state, so two patches in one handler keep each other's changes.
  const patch = useCallback((p: Partial<SessionState>) => setState((s) => ({ ...s, ...p })), []);

  const open = useCallback(
    (flag: Flag) => {
      const closing = timers.current.get(flag);
      clearTimeout(closing);
      timers.current.delete(flag);
      if (closing === undefined) {
        patch({ [flag]: true });
        return;
      }
      // Opened again during its exit: the leaving dialog goes first, so a fresh one comes in.
      patch({ [flag]: false });
      // A timeout of 0 puts the true into a later task. Set together with the false, the two would
      // be batched into one render and the leaving dialog would not be removed.
      timers.current.set(
        flag,
        setTimeout(() => {
          timers.current.delete(flag);
          patch({ [flag]: true });
        }, 0),
      );
    },
    [patch],
  );

  const closeLater = useCallback(
    (flag: Flag) => {
      // A second dismissal during the exit restarts the wait instead of leaving two timers for one
      // flag.
      clearTimeout(timers.current.get(flag));
      timers.current.set(
        flag,
        setTimeout(() => {
          timers.current.delete(flag);
          patch({ [flag]: false });
        }, DIALOG_LEAVE_MS),
      );
    },
    [patch],
  );

  return (
    <SessionPage
      {...data}
      items={list}
      currentFilter={state.filter}
      dayFilter={state.dayFilter}
      display={state.display}
      isOpenDisplay={state.isOpenDisplay}
      isOpenFilter={state.isOpenFilter}
      isOpenSearch={state.isOpenSearch}
      onDaySelect={(day) => patch({ dayFilter: day })}
      onDisplayOpen={() => open("isOpenDisplay")}
      onDisplaySubmit={(mode) => {
        patch({ display: mode });
        closeLater("isOpenDisplay");
      }}
      onDisplayDismiss={() => closeLater("isOpenDisplay")}
      onFilterOpen={() => open("isOpenFilter")}
      onFilterSubmit={(values) => {
        patch({ filter: values });
        closeLater("isOpenFilter");
      }}
      onFilterDismiss={() => closeLater("isOpenFilter")}
      onFilterReset={() => patch({ filter: {} })}
      onSearchOpen={() => open("isOpenSearch")}
      onSearchDismiss={() => closeLater("isOpenSearch")}
    />
  );
}
