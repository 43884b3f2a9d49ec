import { action, observable } from "mobx";
import { flushSync } from "react-dom";
import { logger } from "../../platform/log";

const log = logger("kit");

/**
 * The options of one modal. The same record is the data of the modal template and, unchanged, of
 * its body template, so a body reads its own fields (`docId`, `innerData`, `insideData`, …) from it.
 */
export interface ModalOptions {
  /** Element id of the modal's root; one open modal per id. */
  id: string;
  /** Name of the body template. */
  modalTemplate: string;
  /** Style words of the box (`kv-Modal`, or `kv-Modal-Content` in a scroll modal). */
  kv?: string;
  /** Colour words of the box (`kv-Color`). */
  kvColor?: string;
  /** Draws a backdrop behind the box. */
  backdrop?: boolean;
  /** The page element that receives the modal; the page body when absent. */
  parentNode?: Element | null;
  /** `kvModal` only: the body sits in an inner box of class "kv-Modal-content". */
  innerContent?: boolean;
  /** `kvModalScroll` only: style words of the backdrop. */
  kvBackdrop?: string;
  /** `kvModalScroll` only: style words of the scroll area that carries the box. */
  kvScroller?: string;
  /** `kvModalScroll` only: the box's maximum width, a CSS length ("400px"). */
  maxWidth?: string;
  [field: string]: unknown;
}

export type ModalKind = "kvModal" | "kvModalScroll";

/** One rendered modal; `key` tells two copies under the same id apart. */
export interface OpenModal {
  readonly key: number;
  readonly kind: ModalKind;
  readonly options: ModalOptions;
  readonly closing: boolean;
}

/** The attribute by which every element of a rendered modal names its copy. */
export const MODAL_INSTANCE_ATTR = "data-kv-modal-instance";

/** Equal to the 0.4 s fade of the modal box. */
export const MODAL_CLOSE_DELAY = 400;

const open = observable.array<OpenModal>([], { deep: false, name: "openModals" });
let nextKey = 1;

/** The modals on the page, oldest first (reactive). */
export function openModals(): readonly OpenModal[] {
  return open.slice();
}

/** The copy that holds the element with that id: first by its options, else by the page. */
function findCopy(id: string): OpenModal | undefined {
  for (let i = open.length - 1; i >= 0; i--) if (open[i].options.id === id) return open[i];
  const holder = document.getElementById(id)?.closest(`[${MODAL_INSTANCE_ATTR}]`);
  const key = Number(holder?.getAttribute(MODAL_INSTANCE_ATTR));
  return key ? open.find((m) => m.key === key) : undefined;
}

const replace = action("replaceModal", (kind: ModalKind, options: ModalOptions) => {
  // A copy opened in the same tick is not on the page yet, so the options are searched too.
  for (let copy = findCopy(options.id); copy; copy = findCopy(options.id)) open.remove(copy);
  open.push({ key: nextKey++, kind, options, closing: false });
});

function openModal(kind: ModalKind, options: ModalOptions): void {
  if (options === null || typeof options !== "object" || typeof options.id !== "string" || !options.id) {
    log.error(
      `${kind === "kvModal" ? "kvModalOpen" : "kvModalScrollOpen"}: a modal needs options with an id`,
    );
    return;
  }
  replace(kind, options);
}

/** Shows `kvModal` with the options; a modal already open under the same id goes at once. */
export function kvModalOpen(options: ModalOptions): void {
  openModal("kvModal", options);
}

/** Shows `kvModalScroll` with the options; a modal already open under the same id goes at once. */
export function kvModalScrollOpen(options: ModalOptions): void {
  openModal("kvModalScroll", options);
}

const markClosing = action("markModalClosing", (copy: OpenModal) => {
  const i = open.indexOf(copy);
  if (i >= 0) open[i] = { ...copy, closing: true };
});

const removeCopy = action("removeModal", (key: number) => {
  const copy = open.find((m) => m.key === key);
  if (copy) open.remove(copy);
});

function callBack(callback: ((result: "done") => void) | undefined): void {
  if (typeof callback !== "function") return;
  try {
    callback("done");
  } catch (e) {
    log.error("A modal's close callback failed:", e);
  }
}

/**
 * Starts the closing fade of the modal holding the element with that id and removes that copy
 * 400 ms later; then calls back with "done". The copy is remembered, so a modal reopened under the
 * same id meanwhile stays. Every close calls its callback exactly once, after those 400 ms, also
 * when the modal was already gone: the caller is told the modal is off the page, which it is.
 */
export function kvModalClose(id: string, callback?: (result: "done") => void): void {
  const copy = typeof id === "string" && id ? findCopy(id) : undefined;
  const element = typeof id === "string" && id ? document.getElementById(id) : null;
  element?.classList.add("is-closed");
  if (copy) markClosing(copy);
  setTimeout(() => {
    // Drawn at once, so that the callback finds the modal off the page.
    if (copy) flushSync(() => removeCopy(copy.key));
    callBack(callback);
  }, MODAL_CLOSE_DELAY);
}

/** The same as `kvModalClose`; either closes either kind of modal. */
export const kvModalScrollClose = kvModalClose;

/** Removes every modal at once (tests, and a full reset of the page). */
export const clearModals = action("clearModals", () => {
  open.clear();
});
