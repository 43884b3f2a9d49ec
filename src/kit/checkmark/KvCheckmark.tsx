import { observer } from "mobx-react-lite";
import "../shared/attributes";
import { updateDocument } from "../forms/docWrite";
import "../forms/formControls.css";
import { logger } from "../../platform/log";
import { hasKitData } from "../shared/kitData";

const log = logger("kit");

export interface CheckmarkOptions {
  isChecked?: unknown;
  collection?: string;
  docId?: string;
  /** The document field whose done-mark (`<field>Done`) the button sets. */
  field?: string;
}

function setDone(data: CheckmarkOptions, done: boolean): void {
  if (typeof data.field !== "string" || data.field === "") {
    log.error("kvCheckmark: no field to mark");
    return;
  }
  updateDocument("Setting a done-mark", data.collection, data.docId, {
    $set: { [`${data.field}Done`]: done },
  });
}

/**
 * A round check button bound to the done-mark of a document field. It shows what the screen passes
 * as `isChecked`, so a refused write, which the server-fed collection rolls back, shows at once.
 */
export const KvCheckmark = observer(function KvCheckmark({ data }: { data?: CheckmarkOptions }) {
  if (!hasKitData("kvCheckmark", data)) return null;
  const checked = !!data.isChecked;
  return (
    <button
      type="button"
      className={checked ? "js-unCheck" : "js-check"}
      btn={checked ? "action circle small" : "neutral-faded circle small"}
      aria-pressed={checked}
      onClick={(e) => {
        e.preventDefault();
        e.stopPropagation();
        setDone(data, !checked);
      }}
    >
      <i className="ico-checkmark" />
    </button>
  );
});
