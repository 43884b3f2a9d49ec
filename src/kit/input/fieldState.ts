import { action, makeObservable, observable } from "mobx";
import { logger } from "../../platform/log";
import { NOT_SAVED_MESSAGE, readDocument, updateDocument, valueAtPath } from "../forms/docWrite";
import type { FieldData, KitField } from "../forms/fieldContract";

const log = logger("kit");

/** The quiet time after the last keystroke before a self-saving field writes. */
export const SAVE_DELAY = 1000;

export const REQUIRED_MESSAGE = "Required";
export const NUMBERS_ONLY_MESSAGE = "Numbers only";
export const AUTO_SAVING_MESSAGE = "Auto Saving";
export const SAVED_MESSAGE = "Saved";

export type LimitState = "" | "limit:warning" | "limit:critical";
export type NoticeState = "" | "notice:critical";
export type UpdateState = "" | "update:warning" | "update:success" | "update:critical";

/** The options of a text field that its state reads (labels and looks are the template's). */
export interface TextFieldData extends FieldData {
  value?: unknown;
  charLimit?: unknown;
  required?: unknown;
  autoUpdate?: unknown;
  collection?: string;
  docId?: string;
  fieldName?: string;
  checkmark?: unknown;
  safeAsNumbers?: unknown;
}

/** A character limit given as a whole number or as its text ("255"); anything else is no limit. */
export function parseLimit(limit: unknown): number | null {
  if (limit === null || limit === undefined || limit === "" || typeof limit === "boolean") return null;
  const n = Number(limit);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** The length at which the counter turns to a warning: 80 % of the limit, rounded half up. */
export function warningThreshold(limit: number): number {
  return limit - Math.round((limit * 20) / 100);
}

const NUMBER_TEXT = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The number a typed text stands for ("42", "-3,5"), or null when it is none. */
export function numberFromText(text: string): number | null {
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t.replace(",", "."));
  return Number.isFinite(n) ? n : null;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}

/**
 * The state of one text field: validation while typing, and for a self-saving field one `$set` of
 * its document a second after the typing stops.
 *
 * The saved value starts as the text the field was shown with: that is what the document held, so
 * leaving the field untouched writes nothing and cannot overwrite a newer value of the server.
 */
export class TextFieldState implements KitField {
  currentValue: string;
  count: number;
  limitState: LimitState = "";
  noticeState: NoticeState = "";
  noticeMessage = "";
  haveErrors = false;
  updateState: UpdateState = "";
  updateMessage = "";
  /** What the document is known to hold for this field. */
  savedValue: string;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private sent = 0;
  private confirmed = 0;
  private inFlight = 0;
  private lastSentValue: string | null = null;

  constructor(
    public data: TextFieldData,
    private readonly numbers: boolean = !!data.safeAsNumbers,
  ) {
    this.currentValue = asText(data.value);
    this.savedValue = this.currentValue;
    this.count = this.currentValue.length;
    makeObservable<TextFieldState, "setUpdate">(this, {
      currentValue: observable,
      count: observable,
      limitState: observable,
      noticeState: observable,
      noticeMessage: observable,
      haveErrors: observable,
      updateState: observable,
      updateMessage: observable,
      savedValue: observable,
      input: action,
      validationCheck: action,
      receiveValue: action,
      runSave: action,
      setUpdate: action,
    });
  }

  get limit(): number | null {
    return parseLimit(this.data.charLimit);
  }

  get selfSaving(): boolean {
    return !!this.data.autoUpdate && typeof this.data.docId === "string" && this.data.docId !== "";
  }

  /**
   * What the document will hold once the saves sent are answered: the text of the latest one while
   * any is out, since it is written after the others, else the saved value.
   */
  private get storedValue(): string {
    return this.inFlight > 0 && this.lastSentValue !== null ? this.lastSentValue : this.savedValue;
  }

  /** True while a save waits for its quiet time. */
  get pending(): boolean {
    return this.timer !== null;
  }

  /** What the user typed (each input event and each loss of focus). */
  input(text: string): void {
    this.currentValue = text;
    this.count = text.length;
    this.validationCheck();
  }

  validationCheck(): void {
    const length = this.currentValue.length;
    const limit = this.limit;
    if (limit === null) this.limitState = "";
    else if (length > limit) this.limitState = "limit:critical";
    else if (length >= warningThreshold(limit)) this.limitState = "limit:warning";
    else this.limitState = "";

    if (this.data.required && this.currentValue === "") {
      this.noticeState = "notice:critical";
      this.noticeMessage = REQUIRED_MESSAGE;
    } else if (
      this.numbers &&
      this.currentValue.trim() !== "" &&
      numberFromText(this.currentValue) === null
    ) {
      this.noticeState = "notice:critical";
      this.noticeMessage = NUMBERS_ONLY_MESSAGE;
    } else {
      this.noticeState = "";
      this.noticeMessage = "";
    }
    this.haveErrors = this.noticeState === "notice:critical" || this.limitState === "limit:critical";

    if (!this.selfSaving) return;
    if (this.currentValue === this.storedValue) {
      // Typed back to what the document holds: nothing to write, and nothing left to report of the
      // text typed in between, neither a refusal of it nor a failed write. "Saving" and "Saved" are
      // about this very text and stay.
      if (this.timer !== null || this.updateState === "update:critical") {
        this.cancelPending();
        this.setUpdate("", "");
      }
      return;
    }
    if (this.haveErrors) {
      this.cancelPending();
      this.setUpdate("update:critical", NOT_SAVED_MESSAGE);
      return;
    }
    this.setUpdate("", "");
    this.requestSave();
  }

  /**
   * A new value of the option `value` (the document changed): shown when the user has nothing of
   * their own in the field, so their typing is never replaced under their fingers.
   */
  receiveValue(value: unknown): void {
    const text = asText(value);
    if (text === this.savedValue) return;
    if (this.currentValue !== this.savedValue || this.timer !== null || this.inFlight > 0) return;
    this.currentValue = text;
    this.savedValue = text;
    this.count = text.length;
    if (this.limitState !== "" || this.noticeState !== "") this.validationCheck();
  }

  private requestSave(): void {
    this.cancelPending();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.runSave();
    }, SAVE_DELAY);
  }

  private cancelPending(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setUpdate(state: UpdateState, message: string): void {
    this.updateState = state;
    this.updateMessage = message;
  }

  /** The save, with the field's state as it is now. */
  runSave(): void {
    if (!this.selfSaving) return;
    this.setUpdate("update:warning", AUTO_SAVING_MESSAGE);
    if (this.haveErrors) {
      this.setUpdate("update:critical", NOT_SAVED_MESSAGE);
      return;
    }
    const text = this.currentValue;
    if (text === this.storedValue) {
      this.setUpdate("update:success", SAVED_MESSAGE);
      return;
    }
    const d = this.data;
    let value: unknown = text;
    if (this.numbers) value = text.trim() === "" ? null : numberFromText(text);
    const set: Record<string, unknown> = {};
    for (const name of [d.field, d.fieldName]) {
      if (typeof name !== "string" || name === "") continue;
      set[name] = value;
      if (d.checkmark) set[`${name}Done`] = true;
    }
    if (Object.keys(set).length === 0) {
      log.error("A self-saving field names no document field to save into");
      this.setUpdate("update:critical", NOT_SAVED_MESSAGE);
      return;
    }
    const seq = ++this.sent;
    this.lastSentValue = text;
    this.inFlight++;
    updateDocument(
      "Saving a field",
      d.collection,
      d.docId,
      { $set: set },
      action("fieldSaved", (outcome) => {
        this.inFlight--;
        if (outcome.ok && seq > this.confirmed) {
          this.confirmed = seq;
          this.savedValue = text;
        }
        // Answers can come back out of order; the latest save decides what is shown.
        if (seq !== this.sent) return;
        if (!outcome.ok) this.setUpdate("update:critical", outcome.message);
        else if (this.currentValue === text) this.setUpdate("update:success", SAVED_MESSAGE);
      }),
    );
  }

  /** A save still waiting for its quiet time is written now (the form is about to be read). */
  saveNow(): void {
    if (this.timer === null) return;
    this.cancelPending();
    this.runSave();
  }

  /**
   * The field is leaving the page. A save still waiting for its quiet time is written now, with the
   * document and field it was typed for, unless the document's value changed underneath since the
   * user began: then the user's text would overwrite a newer value they never saw, and it is
   * dropped with a console line.
   */
  removed(): void {
    if (this.timer === null) return;
    this.cancelPending();
    const d = this.data;
    const doc = readDocument(d.collection, d.docId);
    const name = typeof d.field === "string" && d.field ? d.field : d.fieldName;
    if (doc && typeof name === "string" && name) {
      const now = asText(valueAtPath(doc, name));
      if (now !== this.savedValue && now !== this.lastSentValue && now !== this.currentValue) {
        log.warn(
          `A field of "${String(d.docId)}" left the page unsaved: the document changed meanwhile, so the typed text was not written`,
        );
        return;
      }
    }
    this.runSave();
  }
}
