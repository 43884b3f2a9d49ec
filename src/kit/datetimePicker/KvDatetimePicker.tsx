import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { isConnected } from "../../core/connection";
import { OFFLINE_MESSAGE, offlineMessage } from "../../core/helpers/offline";
import "../shared/attributes";
import { offlineWrite, updateDocument } from "../forms/docWrite";
import "../forms/formControls.css";
import { deviceNow } from "./deviceClock";
import { closeDatetimePickerHost } from "./host";
import { type PickerOptions, PickerState, pickerZone, type WidgetName } from "./pickerState";
import {
  DayKeywordWidget,
  DayWidget,
  DurationWidget,
  HourWidget,
  MinuteWidget,
  MonthWidget,
  twoDigits,
  YearWidget,
} from "./widgets";
import "./datetimePicker.css";
import { logger } from "../../platform/log";

const log = logger("kit");

function durationText(hours: number, minutes: number): string {
  const parts: string[] = [];
  if (hours !== 0) parts.push(`${hours} ${hours === 1 ? "hour" : "hours"}`);
  if (minutes !== 0) parts.push(`${minutes} min`);
  return parts.join(" ");
}

const WHAT = "Saving a picked time";

/**
 * Writes the picked value and closes the picker once the write is confirmed; a refused write keeps
 * the picker open with the reason, so nothing looks saved that is not.
 *
 * A server-fed collection confirms only once the server has, so offline the picker would wait
 * until the connection is back: offline it writes nothing and says so, unless the collection keeps
 * writes made offline, and then it writes and closes at once. A connection lost while the write is
 * out ends the wait with the same word; the write still goes when the connection is back, and its
 * confirmation then closes a picker still shown.
 */
export function saveAndClose(state: PickerState, close: () => void = closeDatetimePickerHost): void {
  const update = state.buildUpdate();
  if (!update || state.saving) return;
  const o = state.options;
  if (!o.collection || Object.keys(update).length === 0) {
    if (o.collection) log.error("kvDatetimePicker: no field to store the picked time in");
    close();
    return;
  }
  const offline = isConnected() ? null : offlineWrite(o.collection);
  if (offline === "waits") {
    offlineMessage();
    return;
  }
  if (offline === "kept") {
    // Its refusal, when the server later refuses, reaches the console: the picker is gone by then.
    updateDocument(WHAT, o.collection, o.docId, { $set: update });
    close();
    return;
  }
  state.beginSave();
  let answered = false;
  const stopWatching = reaction(
    () => isConnected(),
    (connected) => {
      if (!connected && !answered) state.endSave(OFFLINE_MESSAGE);
    },
  );
  updateDocument(WHAT, o.collection, o.docId, { $set: update }, (outcome) => {
    answered = true;
    stopWatching();
    if (state.left) return;
    state.endSave(outcome.ok ? null : outcome.message);
    if (outcome.ok) close();
  });
}

const Part = observer(function Part({
  state,
  widget,
  className,
  children,
}: {
  state: PickerState;
  widget: WidgetName;
  className: string;
  children: React.ReactNode;
}) {
  const open = state.activeWidget === widget;
  return (
    <button
      type="button"
      className={`kv-dtp-part ${className}${open ? " is-open" : ""}`}
      onClick={() => {
        if (widget === "dayWidget" && state.month === null) state.open("monthWidget");
        else state.open(widget);
      }}
    >
      {children}
    </button>
  );
});

const Picker = observer(function Picker({ data }: { data: PickerOptions }) {
  const [today] = useState(() => deviceNow());
  const [state] = useState(() => new PickerState(data, today, pickerZone(data)));
  useEffect(() => state.startChooser(), [state]);
  useEffect(() => () => state.leave(), [state]);
  const invalid = state.partsInvalid;
  useEffect(() => {
    if (invalid) log.error("failed to construct datetime");
  }, [invalid]);
  const duration = state.withDuration;
  const widget = (() => {
    switch (state.activeWidget) {
      case "yearWidget":
        return <YearWidget state={state} thisYear={today.year} />;
      case "monthWidget":
        return <MonthWidget state={state} />;
      case "dayWidget":
        return <DayWidget state={state} />;
      case "dayKeywordWidget":
        return <DayKeywordWidget state={state} />;
      case "hourWidget":
        return <HourWidget state={state} />;
      case "minuteWidget":
        return <MinuteWidget state={state} />;
      case "durationWidget":
        return <DurationWidget state={state} />;
    }
  })();
  return (
    <div className="kv-datetimePicker" kv-color="back:white">
      <div className="kv-dtp-band" kv-color="back:action">
        {state.hasDate ? (
          <>
            {duration ? (
              <button
                type="button"
                className="kv-dtp-heading js-dayKeywordWidget"
                onClick={() => state.open("dayKeywordWidget")}
              >
                {state.heading()}
              </button>
            ) : (
              <div className="kv-dtp-heading">{state.heading()}</div>
            )}
            <div className={duration ? "kv-dtp-row kv-dtp-date is-small" : "kv-dtp-row kv-dtp-date"}>
              <Part state={state} widget="monthWidget" className="js-openMonthWidget">
                {state.month ?? "Set month"}
              </Part>
              <Part state={state} widget="dayWidget" className="js-openDayWidget">
                {state.day ?? "Set date"}
              </Part>
              <Part state={state} widget="yearWidget" className="js-openYearWidget">
                {state.year ?? "Set year"}
              </Part>
            </div>
          </>
        ) : null}
        {state.hasTime ? (
          <>
            {duration ? <div className="kv-dtp-subheading">Starts at:</div> : null}
            <div className="kv-dtp-row kv-dtp-time">
              <Part state={state} widget="hourWidget" className="js-openHourWidget">
                {twoDigits(state.hours)}
              </Part>
              <span className="kv-dtp-colon">:</span>
              <Part state={state} widget="minuteWidget" className="js-openMinuteWidget">
                {twoDigits(state.minutes)}
              </Part>
              <button type="button" className="kv-dtp-ampm" onClick={() => state.toggleHalf()}>
                {state.ampm}
              </button>
            </div>
            {duration ? (
              <>
                <div className="kv-dtp-subheading">For duration of:</div>
                <button
                  type="button"
                  className={`kv-dtp-row kv-dtp-duration js-openDurationWidget${
                    state.activeWidget === "durationWidget" ? " is-open" : ""
                  }`}
                  onClick={() => state.open("durationWidget")}
                >
                  {durationText(state.durationHours, state.durationMinutes)}
                </button>
              </>
            ) : null}
          </>
        ) : null}
      </div>
      <div className="kv-dtp-widget" key={state.activeWidget} data-widget={state.activeWidget}>
        {widget}
      </div>
      {state.status ? (
        <p className={state.saving ? "kv-dtp-status" : "kv-dtp-status is-failed"} role="status">
          {state.status}
        </p>
      ) : null}
      <div className="kv-dtp-actions">
        <button
          type="button"
          className="js-cancel"
          btn="neutral small material"
          onClick={closeDatetimePickerHost}
        >
          Cancel
        </button>
        {state.picked ? (
          <button
            type="button"
            className="js-closeAndSave"
            btn="action small raised material"
            disabled={state.saving}
            onClick={() => saveAndClose(state)}
          >
            Ok
          </button>
        ) : null}
      </div>
    </div>
  );
});

/** Picks a date, a time or both, and optionally a duration, and writes them into a document. */
export const KvDatetimePicker = observer(function KvDatetimePicker({ data }: { data?: PickerOptions }) {
  if (data === null || typeof data !== "object") {
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    console.error("Error: no params passed on kvDatetimePicker created");
    return null;
  }
  return <Picker data={data} />;
});
