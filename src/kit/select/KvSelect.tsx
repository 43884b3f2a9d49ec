import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { Collection } from "../../core/collections/registry";
import { Render } from "../../platform/templates";
import "../shared/attributes";
import { valueAtPath } from "../forms/docWrite";
import "../forms/formControls.css";
import { classWords, hasKitData } from "../shared/kitData";
import { type SelectRequest, selectModalOpen, selectRequestOf } from "./selectModal";
import "./select.css";

type RequestOptions = Omit<SelectRequest, "templateName"> & {
  /** The chooser template of the screen's own (handed on as `templateName`). */
  templateModal?: string;
};

export interface SelectOptions extends RequestOptions {
  /** `_id` of the chosen record of `collection`. */
  selectValue?: string;
  /** The record field shown as the title. */
  fieldName?: string;
  noRecordLabel?: string;
  /** A style class of the row. */
  selectColor?: string;
  disableBtn?: boolean;
  btnName?: string;
}

export interface MultiSelectButtonOptions extends RequestOptions {
  btnTitle?: string;
  btnName?: string;
}

export interface MultiSelectOptions extends MultiSelectButtonOptions {
  /** The chosen entries, or one entry. */
  selectData?: unknown;
  /** The template that shows one entry. */
  templateName?: string;
  /** Each entry in its own box. */
  innner?: boolean;
  /** The box's style class. */
  helperClass?: string;
}

function chosenTitle(data: SelectOptions): string | undefined {
  const key = data.collection;
  const c = typeof key === "string" && Object.hasOwn(Collection, key) ? Collection[key] : undefined;
  if (!c || typeof data.selectValue !== "string" || !data.selectValue || !data.fieldName) return undefined;
  const v = valueAtPath(c.findOne?.(data.selectValue), data.fieldName);
  return v === undefined || v === null || v === "" ? undefined : String(v);
}

/** The chosen record's name and a button that opens the chooser for another. */
export const KvSelect = observer(function KvSelect({ data }: { data?: SelectOptions }) {
  if (!hasKitData("kvSelect", data)) return null;
  return (
    <div className={classWords("kv-select", data.selectColor, "text-punch")}>
      <span className="kv-select-title">{chosenTitle(data) ?? data.noRecordLabel ?? "No record set"}</span>
      {data.disableBtn ? null : (
        <button
          type="button"
          className="js-openSelect"
          btn="action small"
          onClick={() => selectModalOpen(selectRequestOf(data as Record<string, unknown>))}
        >
          {data.btnName ?? " Change "}
        </button>
      )}
    </div>
  );
});

/** A title and a button that opens the chooser for several records. */
export const KvMultiSelectButton = observer(function KvMultiSelectButton({
  data,
}: {
  data?: MultiSelectButtonOptions;
}) {
  if (!hasKitData("kvMultiSelectButton", data)) return null;
  return (
    <div className="kv-select">
      <span className="kv-select-title">{data.btnTitle}</span>
      <button
        type="button"
        className="js-openSelectModal"
        btn="action small"
        onClick={(e) => {
          e.preventDefault();
          e.stopPropagation();
          selectModalOpen(selectRequestOf(data as Record<string, unknown>), { multiple: true });
        }}
      >
        {data.btnName}
      </button>
    </div>
  );
});

/** The chooser button with the chosen entries under it, each shown by the named template. */
export const KvMultiSelect = observer(function KvMultiSelect({ data }: { data?: MultiSelectOptions }) {
  if (!hasKitData("kvMultiSelect", data)) return null;
  const entries =
    data.selectData === undefined || data.selectData === null
      ? []
      : Array.isArray(data.selectData)
        ? data.selectData
        : [data.selectData];
  return (
    <>
      <KvMultiSelectButton data={data} />
      {entries.map((entry, i) => {
        const key = (entry as { _id?: string })?._id ?? i;
        const shown = <Render key={key} template={data.templateName} data={entry} />;
        return data.innner ? (
          <div key={key} className={data.helperClass}>
            {shown}
          </div>
        ) : (
          <Fragment key={key}>{shown}</Fragment>
        );
      })}
    </>
  );
});
