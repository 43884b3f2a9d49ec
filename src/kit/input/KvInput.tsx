import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { randomId } from "../../platform/collections";
import { registerFieldElement } from "../forms/fieldContract";
import { type TextFieldData, TextFieldState } from "./fieldState";
import { autoResize, useEdgeDragGuard, useFirstHeight } from "./textAreaBehaviour";
import "./formItem.css";

export interface InputOptions extends TextFieldData {
  label?: string;
  placeholder?: string;
  value?: string | number;
  multiline?: boolean;
  /** Input type of the one-line input ("tel"); plain text when absent. */
  type?: string;
  inputId?: string;
  /** A whole number, or its text ("255"). */
  charLimit?: number | string;
  /** The input refuses text beyond `charLimit`. */
  forceCharLimit?: boolean;
  required?: boolean;
  autoResize?: boolean;
  /** Height of the text area in pixels. */
  minHeight?: number | string;
  autofocus?: boolean;
  kv?: string;
  autoUpdate?: boolean;
  collection?: string;
  docId?: string;
  field?: string;
  fieldName?: string;
  /** A save also sets the done-mark (`<field>Done`) of each given field to true. */
  checkmark?: boolean;
  /** The value is saved as a number. */
  safeAsNumbers?: boolean;
  /** The one-line input holds the user's own content: the browser keeps none of it (text areas never do). */
  privateText?: boolean;
}

/** The blank-separated words of a field's `kv-form-item` attribute. */
export function formItemWords(kv: unknown, state: TextFieldState): string {
  return [typeof kv === "string" ? kv.trim() : "", state.noticeState, state.limitState, state.updateState]
    .filter(Boolean)
    .join(" ");
}

/** The status line: the notice, and the counter when there is a limit. */
export const FieldStatus = observer(function FieldStatus({
  state,
  charLimit,
}: {
  state: TextFieldState;
  charLimit: unknown;
}) {
  return (
    <div className="status">
      <span className="notice">{state.noticeMessage}</span>
      {state.limit !== null ? (
        <span className="limit">
          {state.count} / {String(charLimit)}
        </span>
      ) : null}
    </div>
  );
});

const InputField = observer(function InputField({ data }: { data: InputOptions }) {
  const [state] = useState(() => new TextFieldState(data));
  const [id] = useState(() => (typeof data.inputId === "string" && data.inputId ? data.inputId : randomId()));
  state.data = data;
  const root = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLTextAreaElement>(null);
  const multiline = !!data.multiline;
  const grow = multiline && !!data.autoResize;

  useEffect(() => (root.current ? registerFieldElement(root.current, state) : undefined), [state]);
  useEffect(() => state.receiveValue(data.value), [state, data.value]);
  useEffect(() => () => state.removed(), [state]);
  const firstHeight = useFirstHeight(area, grow, grow);
  useEdgeDragGuard(area, multiline && !data.autoResize);

  const typed = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (grow && el instanceof HTMLTextAreaElement) autoResize(el, firstHeight.current);
    state.input(el.value);
  };
  const limit = state.limit;
  const maxLength = data.forceCharLimit && limit !== null ? limit : undefined;
  const minHeight = Number(data.minHeight);

  return (
    <div kv-form-item={formItemWords(data.kv, state)} ref={root}>
      <label htmlFor={id}>
        {data.label}
        <span className="updateStatus">{state.updateMessage}</span>
      </label>
      {multiline ? (
        <textarea
          ref={area}
          className="js-textarea"
          id={id}
          placeholder={data.placeholder}
          maxLength={maxLength}
          kv-autoresize={data.autoResize ? "grow" : undefined}
          autoComplete="off"
          style={Number.isFinite(minHeight) && minHeight > 0 ? { height: `${minHeight}px` } : undefined}
          // biome-ignore lint/a11y/noAutofocus: the screens that place a message field ask for it.
          autoFocus={!!data.autofocus}
          value={state.currentValue}
          onChange={(e) => typed(e.currentTarget)}
          onBlur={(e) => typed(e.currentTarget)}
        />
      ) : (
        <input
          type={typeof data.type === "string" && data.type ? data.type : "text"}
          placeholder={data.placeholder}
          id={id}
          value={state.currentValue}
          maxLength={maxLength}
          autoComplete={data.privateText ? "off" : undefined}
          onChange={(e) => typed(e.currentTarget)}
          onBlur={(e) => typed(e.currentTarget)}
        />
      )}
      <FieldStatus state={state} charLimit={data.charLimit} />
    </div>
  );
});

/** What makes a field another field: a new document or document field starts a fresh state. */
export function fieldIdentity(
  data: Pick<TextFieldData, "collection" | "docId" | "field" | "fieldName">,
): string {
  return [data.collection, data.docId, data.field, data.fieldName].map((v) => String(v ?? "")).join("\u0000");
}

/**
 * A labelled one-line or multi-line text field that validates while the user types and, with
 * `autoUpdate`, saves itself into its document a second after the last keystroke.
 */
export const KvInput = observer(function KvInput({ data }: { data?: InputOptions }) {
  if (data === null || typeof data !== "object") {
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    console.error("kvInput no data passed to component");
    return null;
  }
  // Moving the field to another document first writes what was typed for the old one.
  return <InputField key={fieldIdentity(data)} data={data} />;
});
