/**
 * The openers and closers of the shell's modal kinds. They name the body by its template; the bodies
 * themselves (`bodies.ts`) come with the first modal shown, so whatever opens a modal needs only
 * this module.
 */

import {
  closeDatetimePickerHost,
  DATE_SELECT_MODAL_ID,
  DATE_SELECT_SESSION_KEY,
} from "../../kit/datetimePicker/host";
import type { PickerOptions } from "../../kit/datetimePicker/pickerState";
import { kvModalClose, kvModalOpen, kvModalScrollOpen } from "../../kit/modal/modalStore";
import { Session } from "../../platform/reactive";
import { type ModalOptions, sideModalHost } from "./options";

export const EDITOR_MODAL_ID = "editorModal";

export type CloseCallback = (result: "success") => void;

/** Shows the editor modal in the frame's side section; an open one is replaced. */
export function editorModalOpen(options: ModalOptions = {}): void {
  kvModalOpen({
    id: EDITOR_MODAL_ID,
    modalTemplate: "editorModal",
    kv: "level:1 type:fullscreen",
    parentNode: sideModalHost(),
    insideData: options,
  });
}

/**
 * Closes the editor modal. The callback gets "success" once the modal is off the page, 400 ms after
 * the call, also when no editor modal was open.
 */
export function editorModalHide(callback?: CloseCallback): void {
  kvModalClose(EDITOR_MODAL_ID, () => callback?.("success"));
}

export const INSERT_MODAL_ID = "insertModal";

/** Shows the insert modal in the frame's side section; an open one is replaced. */
export function insertModalOpen(options: ModalOptions = {}): void {
  kvModalOpen({
    id: INSERT_MODAL_ID,
    modalTemplate: "insertModal",
    kv: "level:1 type:fullscreen",
    parentNode: sideModalHost(),
    insideData: options,
  });
}

/**
 * Closes the insert modal. The callback gets "success" once the modal is off the page, 400 ms after
 * the call, also when no insert modal was open.
 */
export function insertModalHide(callback?: CloseCallback): void {
  kvModalClose(INSERT_MODAL_ID, () => callback?.("success"));
}

export const ACTION_MODAL_ID = "actionModalId";

/** Shows a meeting request or a meeting cancellation over the whole page; an open one is replaced. */
export function showActionModal(options: ModalOptions = {}): void {
  kvModalScrollOpen({
    id: ACTION_MODAL_ID,
    modalTemplate: "actionModal",
    kv: "animate:from-top easing:easeInOutBack",
    kvBackdrop: "level:5",
    kvScroller: "flex level:5",
    kvColor: "back:white",
    backdrop: true,
    innerData: options,
  });
}

export function hideActionModal(): void {
  kvModalClose(ACTION_MODAL_ID);
}

export const INPUT_MODAL_ID = "inputModalId";

/** Shows the one-text editor (a meeting's location) over the whole page; an open one is replaced. */
export function inputModalOpen(options: ModalOptions = {}): void {
  kvModalScrollOpen({
    id: INPUT_MODAL_ID,
    modalTemplate: "inputModal",
    kvBackdrop: "level:5",
    kvScroller: "flex level:5",
    kvColor: "back:white",
    backdrop: true,
    innerData: options,
  });
}

export function inputModalHide(): void {
  kvModalClose(INPUT_MODAL_ID);
}

/** Opens the date-select modal with the picker's options. */
export function dateSelectModalOpen(options: PickerOptions): void {
  Session.set(DATE_SELECT_SESSION_KEY, options);
  kvModalScrollOpen({
    id: DATE_SELECT_MODAL_ID,
    kvBackdrop: "level:4",
    kvScroller: "flex level:4",
    kvColor: "back:white",
    backdrop: true,
    maxWidth: "400px",
    kv: " ",
    modalTemplate: "dateSelectModal",
  });
}

/** Closes the date-select modal and clears its options; the argument is not used. */
export function dateSelectModalHide(_ignored?: unknown): "success" {
  closeDatetimePickerHost();
  return "success";
}
