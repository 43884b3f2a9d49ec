import { observer } from "mobx-react-lite";
import { useState } from "react";
import { getCollection } from "../../core/collections/registry";
import { hasTemplate } from "../../platform/templates";
import "../shared/attributes";
import { readDocument, updateDocument, valueAtPath } from "../forms/docWrite";
import "../forms/formControls.css";
import { kvModalClose, kvModalScrollOpen, type ModalOptions } from "../modal/modalStore";
import { hasKitData } from "../shared/kitData";
import "./select.css";
import { logger } from "../../platform/log";

const log = logger("kit");

/** What a select control hands to the chooser, each key copied from the control's options. */
export interface SelectRequest {
  /** A template of the screen's own to show instead of the kit's chooser. */
  templateName?: string;
  /** Registry key of the collection whose records are offered. */
  collection?: string;
  /** Records show only once something is typed in the search. */
  showResultsOnly?: boolean;
  /** The document that receives the choice. */
  docId?: string;
  /** Registry key of the collection holding `docId`. */
  collectionParent?: string;
  /** The field of `docId` that receives the chosen record's `_id`. */
  selectField?: string;
  /** Used as that field when `selectField` is absent. */
  parentField?: string;
  isInteractive?: boolean;
  /** Only records of this event are offered. */
  appId?: string;
  projectId?: string;
  /** The record field shown and searched; "name" when absent. */
  searchField?: string;
  extraId?: string;
}

export const SELECT_REQUEST_KEYS = [
  "collection",
  "showResultsOnly",
  "docId",
  "collectionParent",
  "selectField",
  "parentField",
  "isInteractive",
  "appId",
  "projectId",
  "searchField",
  "extraId",
] as const;

export const SELECT_MODAL_ID = "kvSelectModalId";
export const SELECT_MODAL_TEMPLATE = "kvSelectModal";

/** The select request of a control's options (`templateModal` becomes `templateName`). */
export function selectRequestOf(options: Record<string, unknown>): SelectRequest {
  const request: Record<string, unknown> = { templateName: options.templateModal };
  for (const key of SELECT_REQUEST_KEYS) request[key] = options[key];
  return request as SelectRequest;
}

interface ChooserOptions extends ModalOptions, SelectRequest {
  /** Several records can be chosen; each tap adds or removes one. */
  multiple?: boolean;
}

/**
 * Opens the chooser for a select request: the screen's own template when it names a registered
 * one, else the kit's list of the collection's records.
 */
export function selectModalOpen(request: SelectRequest, mode: { multiple?: boolean } = {}): void {
  const own = typeof request?.templateName === "string" && hasTemplate(request.templateName);
  const options: ChooserOptions = {
    ...request,
    id: SELECT_MODAL_ID,
    modalTemplate: own ? (request.templateName as string) : SELECT_MODAL_TEMPLATE,
    backdrop: true,
    kvBackdrop: "level:4",
    kvScroller: "flex level:4",
    kvColor: "back:white",
    maxWidth: "400px",
    kv: " ",
    multiple: !!mode.multiple,
  };
  kvModalScrollOpen(options);
}

function labelOf(record: Record<string, unknown>, field: string): string {
  const v = valueAtPath(record, field) ?? record.title ?? record._id;
  return typeof v === "string" ? v : String(v ?? "");
}

/** The kit's chooser: the records of the collection, searched literally, tapped to choose. */
export const KvSelectModal = observer(function KvSelectModal({ data }: { data?: ChooserOptions }) {
  const [search, setSearch] = useState("");
  const [notice, setNotice] = useState("");
  if (!hasKitData(SELECT_MODAL_TEMPLATE, data)) return null;
  const labelField = data.searchField || "name";
  const target = data.selectField || data.parentField;
  const source = typeof data.collection === "string" ? getCollection(data.collection) : undefined;
  const selector = data.appId ? { appId: data.appId } : {};
  const all: Array<Record<string, unknown>> =
    typeof source?.find === "function" ? source.find(selector).fetch() : [];
  const words = search.trim().toLowerCase();
  const shown =
    data.showResultsOnly && words === ""
      ? []
      : all
          .filter((r) => words === "" || labelOf(r, labelField).toLowerCase().includes(words))
          .sort((a, b) => labelOf(a, labelField).localeCompare(labelOf(b, labelField)));
  const parent = readDocument(data.collectionParent, data.docId);
  const held = target && parent ? valueAtPath(parent, target) : undefined;
  const isChosen = (id: unknown) => (Array.isArray(held) ? held.includes(id) : held === id);
  const close = () => kvModalClose(SELECT_MODAL_ID);

  const choose = (id: unknown) => {
    setNotice("");
    if (!target || !data.collectionParent || !data.docId) {
      log.error("kvSelectModal: the request names no document and field to save the choice into");
      setNotice("This choice cannot be saved here.");
      return;
    }
    const modifier = data.multiple
      ? isChosen(id)
        ? { $pull: { [target]: id } }
        : { $addToSet: { [target]: id } }
      : { $set: { [target]: id } };
    updateDocument("Saving a choice", data.collectionParent, data.docId, modifier, (outcome) => {
      if (!outcome.ok) setNotice(outcome.message);
      else if (!data.multiple) close();
    });
  };

  return (
    <div className="kv-selectModal">
      <div className="kv-selectModal-header">
        <input
          type="search"
          className="js-selectSearch"
          placeholder="Search"
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
        />
        <button type="button" className="js-closeSelect" btn="neutral small" onClick={close}>
          {data.multiple ? "Done" : "Close"}
        </button>
      </div>
      {notice ? (
        <p className="kv-selectModal-notice" role="alert">
          {notice}
        </p>
      ) : null}
      <ul className="kv-selectModal-list">
        {shown.map((r) => (
          <li key={String(r._id)}>
            <button
              type="button"
              className={isChosen(r._id) ? "js-selectRecord is-chosen" : "js-selectRecord"}
              aria-pressed={isChosen(r._id)}
              onClick={() => choose(r._id)}
            >
              {labelOf(r, labelField)}
            </button>
          </li>
        ))}
      </ul>
      {shown.length === 0 ? (
        <p className="kv-selectModal-empty">
          {words === "" && data.showResultsOnly ? "Type to search" : "Nothing found"}
        </p>
      ) : null}
    </div>
  );
});
