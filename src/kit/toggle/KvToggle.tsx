import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { randomId } from "../../platform/collections";
import "../shared/attributes";
import { updateDocument } from "../forms/docWrite";
import { type FieldData, type KitField, registerFieldElement } from "../forms/fieldContract";
import { hasKitData } from "../shared/kitData";
import "./toggle.css";

export interface ToggleOptions extends FieldData {
  label?: string;
  /** On or off at first. */
  value?: unknown;
  /** Style words of the row ("inside-form"). */
  itemStyle?: string;
  /** Colour words of the row; "back:white" when absent. */
  itemTheme?: string;
  /** Theme colour of the switch when on; "brand" when absent. */
  toggleStyle?: string;
  autoUpdate?: boolean;
  collection?: string;
  docId?: string;
  field?: string;
  /** A write also sets the done-mark (`<field>Done`) to true. */
  checkmark?: boolean;
}

/** The switch's state; it has nothing to validate. */
export class ToggleState implements KitField {
  currentValue: boolean;
  readonly haveErrors = false;

  constructor(public data: ToggleOptions) {
    this.currentValue = !!data.value;
    makeObservable(this, { currentValue: observable, change: action, set: action });
  }

  validationCheck(): void {}

  set(value: boolean): void {
    this.currentValue = value;
  }

  /**
   * The user switched. A self-saving switch writes its document; when the write is refused the
   * switch goes back, so it never shows a state the document does not hold.
   */
  change(value: boolean): void {
    const before = this.currentValue;
    this.currentValue = value;
    const d = this.data;
    if (!d.autoUpdate || typeof d.field !== "string" || d.field === "") return;
    const set: Record<string, unknown> = { [d.field]: value };
    if (d.checkmark) set[`${d.field}Done`] = true;
    updateDocument("Saving a switch", d.collection, d.docId, { $set: set }, (outcome) => {
      if (!outcome.ok && this.currentValue === value) this.set(before);
    });
  }
}

/** An on/off switch in a row, which can save itself into its document. */
export const KvToggle = observer(function KvToggle({ data }: { data?: ToggleOptions }) {
  const [state] = useState(() => new ToggleState(data ?? {}));
  const [id] = useState(() => randomId());
  const root = useRef<HTMLDivElement>(null);
  if (data) state.data = data;
  useEffect(() => (root.current ? registerFieldElement(root.current, state) : undefined), [state]);
  if (!hasKitData("kvToggle", data)) return null;
  return (
    <div
      ref={root}
      className="kvToggle"
      item={typeof data.itemStyle === "string" ? data.itemStyle : ""}
      kv-color={typeof data.itemTheme === "string" && data.itemTheme ? data.itemTheme : "back:white"}
    >
      <div item-title="">{data.label}</div>
      {/* `toggle` is a style-word attribute that React's typings do not know. */}
      <label
        {...{ toggle: typeof data.toggleStyle === "string" && data.toggleStyle ? data.toggleStyle : "brand" }}
      >
        <input
          type="checkbox"
          id={id}
          checked={state.currentValue}
          onChange={(e) => state.change(e.currentTarget.checked)}
        />
        <span className="track">
          <span className="handle" />
        </span>
      </label>
    </div>
  );
});
