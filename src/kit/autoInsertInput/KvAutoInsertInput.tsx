import { observer } from "mobx-react-lite";
import { useRef } from "react";
import "../shared/attributes";
import { kvForms, lookupCallback } from "../registries";
import { hasKitData } from "../shared/kitData";
import "./autoInsertInput.css";
import { logger } from "../../platform/log";

const log = logger("kit");

export interface AutoInsertInputOptions {
  placeholder?: string;
  /** Label of the add button. */
  btnName?: string;
  /** Name of a `kvForms` entry that receives the text, `docId` and `secondaryOptions`. */
  callback?: string;
  docId?: string;
  secondaryOptions?: unknown;
}

/** A one-line input whose text is handed to a named callback by its add button or Enter. */
export const KvAutoInsertInput = observer(function KvAutoInsertInput({
  data,
}: {
  data?: AutoInsertInputOptions;
}) {
  const input = useRef<HTMLInputElement>(null);
  if (!hasKitData("kvAutoInsertInput", data)) return null;
  const add = () => {
    const el = input.current;
    const text = el?.value ?? "";
    if (!el || text.trim() === "" || !data.callback) return;
    const fn = lookupCallback(kvForms, data.callback);
    if (!fn) {
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      console.error(`error: callback not found - ${data.callback}`);
      return;
    }
    try {
      fn(text, data.docId, data.secondaryOptions ?? "");
    } catch (e) {
      // The text stays, so the user can try again.
      log.error(`error: callback failed - ${data.callback}`, e);
      return;
    }
    el.value = "";
  };
  return (
    <div className="kv-autoInsert">
      <input
        ref={input}
        type="text"
        className="js-autoInsertInput"
        autoComplete="off"
        placeholder={data.placeholder}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.keyCode === 13) {
            e.preventDefault();
            add();
          }
        }}
      />
      <button type="button" className="js-addNewLocation" btn="action small" onClick={add}>
        {data.btnName}
      </button>
    </div>
  );
});
