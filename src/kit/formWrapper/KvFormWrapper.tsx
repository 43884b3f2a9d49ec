import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { randomId } from "../../platform/collections";
import "../input/formItem.css";
import { hasKitData } from "../shared/kitData";
import "./formWrapper.css";

export interface FormWrapperOptions {
  /** Id of the form element; a fresh one is made (and written here) when absent. */
  formId?: string;
  [option: string]: unknown;
}

/** Clicks on these keep their default action: it is what switches a checkbox or focuses a field. */
const OWN_CLICK = "input, label, select, textarea, option";

/**
 * A white box holding a form of fields that is never submitted: the form actions collect it
 * instead. Clicks inside go no further, and Enter in a one-line input does nothing.
 */
export const KvFormWrapper = observer(function KvFormWrapper({
  data,
  children,
}: {
  data?: FormWrapperOptions;
  children?: ReactNode;
}) {
  const [formId] = useState(() => {
    const given = data?.formId;
    if (typeof given === "string" && given) return given;
    const id = randomId();
    // A form button given the same record finds the form by it.
    if (data && Object.isExtensible(data)) data.formId = id;
    return id;
  });
  if (!hasKitData("kvFormWrapper", data)) return null;
  return (
    <div className="kv-form-holder">
      <div kv-form-group="">
        <form
          id={formId}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            e.stopPropagation();
          }}
          onClick={(e) => {
            const target = e.target as Element;
            if (!target.closest?.(OWN_CLICK)) e.preventDefault();
            e.stopPropagation();
          }}
          onKeyDown={(e) => {
            if ((e.key === "Enter" || e.keyCode === 13) && (e.target as Element).tagName === "INPUT") {
              e.preventDefault();
              e.stopPropagation();
            }
          }}
        >
          {children}
        </form>
      </div>
    </div>
  );
});
