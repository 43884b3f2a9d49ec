/**
 * The one record a screen hands to a modal opener. Every field is optional; the opener keeps the
 * record as it is and gives it, unchanged, to the body template and to the header as their data.
 */
export interface ModalOptions {
  /** The body template under the header (the action modal: "_amMeetingRequest" or "_amMeetingCancel"). */
  templateName?: string;
  /** The document the modal acts on. */
  docId?: string;
  /** `Collection` registry key of that document's collection. */
  collection?: string;
  /** Element id of the form whose fields the note action reads. */
  formId?: string;
  /** The document field that the text input fills. */
  field?: string;
  /** Initial text of the input modal. */
  value?: string;
  /** Label above the input modal's text input. */
  label?: string;
  /** Name of a `kvForms` entry that the callback action (and the editor's close) runs. */
  callback?: string;
  leftLabel?: string;
  /** Action word of the left button: the button carries the class "js-" + this word. */
  leftClass?: string;
  rightLabel?: string;
  /** Action word of the right button (text or icon). */
  rightClass?: string;
  /** Icon class shown before `rightLabel`. */
  rightLabelIcon?: string;
  /** Icon class of an icon-only right button. */
  rightIcon?: string;
  [field: string]: unknown;
}

/** A text field of the record, or undefined for an empty or non-text value. */
export function optionText(
  options: ModalOptions | null | undefined,
  key: keyof ModalOptions,
): string | undefined {
  const v = options?.[key];
  return typeof v === "string" && v !== "" ? v : undefined;
}

/**
 * Where the editor and insert modals go: the frame's "leftSideSection" (the content column beside
 * the menus on the large frames), else the page body.
 */
export function leftSideSection(): Element | null {
  return typeof document === "undefined" ? null : document.getElementById("leftSideSection");
}
