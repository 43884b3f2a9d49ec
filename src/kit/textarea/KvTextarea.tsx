/*
 * Shows a multi-line text field whose value, messages and saving are handled by a
 * `TextFieldState`. The outer component checks the data and picks a key; the inner one creates the
 * state once per mounted field, registers it with its root element and passes what is typed on to
 * it. The textarea is uncontrolled: its text is set at mount and belongs to the browser
 * afterwards, so a later `fieldValue` does not overwrite what the user has typed.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { randomId } from "../../platform/collections";
import { registerFieldElement } from "../forms/fieldContract";
import { type TextFieldData, TextFieldState } from "../input/fieldState";
import { FieldStatus, fieldIdentity, formItemWords } from "../input/KvInput";
import { autoResize, useFirstHeight } from "../input/textAreaBehaviour";
import "../input/formItem.css";

export interface TextareaOptions extends TextFieldData {
  label?: string;
  placeholder?: string;
  /** The field's value as the document holds it; `currentValue` starts from it. */
  value?: string;
  /** The text shown at first. */
  fieldValue?: string;
  /**
   * Used only when it is a number; a string such as "3" is ignored and the browser's default
   * height applies.
   */
  rows?: number;
  charLimit?: number | string;
  required?: boolean;
  autoResize?: boolean;
  kv?: string;
  autoUpdate?: boolean;
  collection?: string;
  docId?: string;
  field?: string;
  fieldName?: string;
  checkmark?: boolean;
}

const TextareaField = observer(function TextareaField({ data }: { data: TextareaOptions }) {
  // Always text, whatever the options say.
  const [state] = useState(() => new TextFieldState(data, false));
  // Made once per mounted field, so the label's `htmlFor` and the textarea's `id` keep matching
  // across renders.
  const [id] = useState(() => randomId());
  // The state outlives a render while the options may be a new object each time, so it is handed
  // the latest ones here.
  state.data = data;
  const root = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLTextAreaElement>(null);
  const grow = !!data.autoResize;

  // Whatever `registerFieldElement` returns becomes the effect's cleanup, run when the field goes.
  useEffect(() => (root.current ? registerFieldElement(root.current, state) : undefined), [state]);
  // The doubled arrow makes this a cleanup only: nothing happens at mount, and the state is told
  // when the field is removed.
  useEffect(() => () => state.removed(), [state]);
  const firstHeight = useFirstHeight(area, true, grow);
  // Null means no limit; it is turned into undefined below so that React leaves out `maxLength`.
  const limit = state.limit;

  return (
    <div kv-form-item={formItemWords(data.kv, state)} ref={root}>
      <label htmlFor={id}>
        {data.label}
        <span className="updateStatus">{state.updateMessage}</span>
      </label>
      <textarea
        ref={area}
        className="js-textarea"
        id={id}
        rows={typeof data.rows === "number" ? data.rows : undefined}
        placeholder={data.placeholder}
        maxLength={limit ?? undefined}
        kv-autoresize={grow ? "grow" : ""}
        autoComplete="off"
        defaultValue={typeof data.fieldValue === "string" ? data.fieldValue : ""}
        onInput={(e) => {
          const el = e.currentTarget;
          // The height is adjusted from the element itself, starting from the one kept by
          // `useFirstHeight`, before the state hears of the new text.
          if (grow) autoResize(el, firstHeight.current);
          state.input(el.value);
        }}
      />
      <FieldStatus state={state} charLimit={data.charLimit} />
    </div>
  );
});

/** A simpler multi-line field: the validation and delayed save of `kvInput`, always as text. */
export const KvTextarea = observer(function KvTextarea({ data }: { data?: TextareaOptions }) {
  // This check can return early because the hooks live in `TextareaField`; their order there is
  // not affected by absent data.
  if (data === null || typeof data !== "object") {
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    console.error("kvTextarea no data passed to component");
    return null;
  }
  // When the identity changes, React drops the old field and mounts a new one with its own state
  // and starting text. Without the key, the first field's state and typed text would carry over to
  // the next.
  return <TextareaField key={fieldIdentity(data)} data={data} />;
});
