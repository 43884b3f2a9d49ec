import { observer } from "mobx-react-lite";
import { useState } from "react";
import "../shared/attributes";
import { insertDocument, updateDocument } from "../forms/docWrite";
import { collectForm } from "../forms/fieldContract";
import "../forms/formControls.css";
import { logger } from "../../platform/log";
import { kvForms, lookupCallback } from "../registries";
import { hasKitData } from "../shared/kitData";

const log = logger("kit");

export interface FormButtonOptions {
  /** Button style words. */
  btn?: string;
  btnName?: string;
  /** Id of the form to collect. */
  formId?: string;
  formType?: "insert" | "update" | string;
  /** Registry key in `Collection`. */
  collection?: string;
  docId?: string;
  /** Name of a `kvForms` entry that receives the form values and `docId`. */
  callback?: string;
}

/**
 * Validates every field of the form and writes the values (insert, or update of `docId`) or hands
 * them to a named callback. A form with errors writes nothing; each field shows its own error.
 * Returns the failure text of a write for the button to show, or nothing.
 */
export function submitForm(options: FormButtonOptions, onFailure?: (message: string) => void): void {
  const form = typeof options.formId === "string" ? document.getElementById(options.formId) : null;
  if (!(form instanceof HTMLFormElement)) {
    log.error(`error: no form found - ${String(options.formId)}`);
    return;
  }
  const { ok, values } = collectForm(form);
  if (!ok) return;
  const { collection, formType, docId, callback } = options;
  const failed = (outcome: { ok: boolean; message?: string }) => {
    if (!outcome.ok) onFailure?.(outcome.message ?? "");
  };
  if (collection && formType) {
    if (formType === "update" && typeof docId === "string" && docId) {
      if (Object.keys(values).length === 0) {
        log.error("error: the form has no field values to save");
        return;
      }
      updateDocument("Saving a form", collection, docId, { $set: values }, failed);
    } else if (formType === "insert") {
      insertDocument("Saving a form", collection, values, failed);
    } else {
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      console.error(`error: incorrect formType specified - ${String(formType)}`);
    }
    return;
  }
  if (callback) {
    const fn = lookupCallback(kvForms, callback);
    if (!fn) {
      // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
      console.error(`error: callback not found - ${callback}`);
      return;
    }
    try {
      fn(values, docId);
    } catch (e) {
      log.error(`error: callback failed - ${callback}`, e);
    }
    return;
  }
  // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
  console.error("error: no update handlers passed");
}

/** The button that collects a form. A refused write is shown beside it until the next press. */
export const KvFormButton = observer(function KvFormButton({ data }: { data?: FormButtonOptions }) {
  const [failure, setFailure] = useState("");
  if (!hasKitData("kvFormButton", data)) return null;
  return (
    <>
      <button
        type="button"
        className="js-kvFormButton"
        btn={typeof data.btn === "string" ? data.btn : ""}
        {...{
          formtype: data.formType ?? "",
          formid: data.formId ?? "",
          collection: data.collection ?? "",
          docid: data.docId ?? "",
        }}
        onClick={(e) => {
          e.preventDefault();
          setFailure("");
          submitForm(data, setFailure);
        }}
      >
        {data.btnName}
      </button>
      {failure ? (
        <span className="updateStatus kv-form-failure" role="alert">
          {failure}
        </span>
      ) : null}
    </>
  );
});
