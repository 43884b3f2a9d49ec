import { connection } from "../../core/connection";
import { savePendingFields } from "../../kit/forms/fieldContract";
import { kvForms } from "../../kit/registries";
import { logger } from "../../platform/log";
import { nonreactive, Session } from "../../platform/reactive";
import { editorModalHide, INSERT_MODAL_ID, insertModalHide } from "./openers";
import { findDoc, updateDoc } from "./writes";

const log = logger("modals");

function alertUser(message: string): void {
  if (typeof globalThis.alert === "function") globalThis.alert(message);
  else log.expected(message);
}

/**
 * "Request Meeting" of the meeting request editor: a complete temporary meeting becomes a request
 * (the meeting rules then notify the invitee); an incomplete one says what is missing and stays.
 */
function finalizeMeetingInsert(docId: string): void {
  // A message typed just before the tap is still waiting for its quiet time: the checks read what
  // is stored, so it is stored first.
  savePendingFields(document.getElementById(INSERT_MODAL_ID));
  const meeting = nonreactive(() => findDoc("Meetings", docId));
  const missing = !meeting?.startTime
    ? "Please set start time for meeting!"
    : !meeting.endTime
      ? "Please set duration for meeting!"
      : !meeting.topic
        ? "Please write initial message for meeting request!"
        : null;
  if (missing) {
    alertUser(missing);
    return;
  }
  updateDoc(
    "Sending the meeting request",
    "Meetings",
    docId,
    { $unset: { isTemp: 1 }, $set: { createPush: true } },
    () => insertModalHide(() => Session.set("InsertModal", false)),
  );
}

/** Saves an event tag from its editor; the server spreads the change once the editor has gone. */
function updateEventTag(values: Record<string, unknown>, tagId: string): void {
  if (!values || typeof values !== "object" || Object.keys(values).length === 0) {
    log.error("Saving the event tag failed: no values");
    return;
  }
  updateDoc("Saving the event tag", "EventTags", tagId, { $set: values });
  editorModalHide(() =>
    connection.call("CMSupdateEventsTags", [tagId], (error) => {
      if (error) log.expected('The remote method "CMSupdateEventsTags" failed:', error);
    }),
  );
}

Object.assign(kvForms, { finalizeMeetingInsert, updateEventTag });
