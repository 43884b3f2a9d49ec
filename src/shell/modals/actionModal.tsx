import { observer } from "mobx-react-lite";
import type { UserAccount } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { kvMainMenuStore, kvMainMenuStoreMulti } from "../../core/helpers/menu";
import { currentUserId } from "../../core/helpers/user";
import { kvT, kvTforInput } from "../../core/i18n";
import { ViewsControl } from "../../core/views";
import { kvFieldOf } from "../../kit/forms/fieldContract";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { getTemplate, Render, registerTemplate, type TemplateProps } from "../../platform/templates";
import { type ModalOptions, optionText } from "./options";
import { findDoc, updateDoc } from "./writes";
import "./modals.css";
import { hideActionModal } from "./openers";

export { ACTION_MODAL_ID, hideActionModal, showActionModal } from "./openers";

export const CANCEL_MESSAGE_INPUT_ID = "cancelationMsgId";
export const CANCEL_MESSAGE_LIMIT = 255;

interface MeetingDoc {
  _id: string;
  participants?: unknown;
  creatorId?: string;
  topic?: string;
}

/** The user document of that id as the device holds it: the account collection, else the offline copy. */
function userDoc(id: string | undefined): UserAccount | undefined {
  if (!id) return undefined;
  return findDoc("MeteorUsers", id) ?? findDoc("offlineMeteorUsers", id);
}

/**
 * The meeting's activity feed, held while the modal is shown: a decline or cancel made here is
 * written into it and told to the other participant, which the device can only do holding it.
 */
function useMeetingFeed(meeting: MeetingDoc | undefined): void {
  useScreenSubscription("cfByBelongToPSubs", [meeting?._id]);
}

function ActionButtons({ children }: { children: React.ReactNode }) {
  return <div className="kv-ActionModal-buttons">{children}</div>;
}

function closeButton(text: string) {
  return (
    <button
      type="button"
      className="kv-ActionModal-button is-neutral js-closeAlertModal"
      onClick={hideActionModal}
    >
      {text}
    </button>
  );
}

/** Opens the meeting's own view over the page, with the menus out of the way. */
function openMeetingDetails(meetingId: string): void {
  hideActionModal();
  kvMainMenuStore.set("isOpen", "");
  kvMainMenuStoreMulti.set("isOpen", "");
  ViewsControl.go("meetingView", meetingId, "Meeting");
}

/** A meeting request addressed to the user: who asks, their first message, and the way to the meeting. */
export const AmMeetingRequest = observer(function AmMeetingRequest({ data }: TemplateProps<MeetingDoc>) {
  useMeetingFeed(data);
  if (!data) return null;
  const me = currentUserId();
  const others = Array.isArray(data.participants)
    ? data.participants.filter((id): id is string => typeof id === "string" && id !== me)
    : [];
  const picture = userDoc(data.creatorId)?.picture;
  return (
    <div className="kv-ActionModal-body" data-template="_amMeetingRequest">
      {others.map((id) => (
        <Render key={id} template="profileUserItem" data={{ userId: id, meeting: data }} />
      ))}
      <p className="kv-ActionModal-text">Has requested a meeting with you:</p>
      <div className="kv-ActionModal-message">
        <div className="kv-ActionModal-avatar">
          {typeof picture === "string" && picture ? <img src={picture} alt="" /> : <i className="ico-user" />}
        </div>
        {typeof data.topic === "string" && data.topic ? (
          <div className="kv-ActionModal-bubble">{data.topic}</div>
        ) : null}
      </div>
      <ActionButtons>
        {closeButton(kvT("btn_Dismiss", "Dismiss"))}
        <button
          type="button"
          btn="brand"
          className="kv-ActionModal-button js-openMeetingDetails"
          onClick={() => openMeetingDetails(data._id)}
        >
          {kvT("btn_ViewDetails", "View Details")}
        </button>
      </ActionButtons>
    </div>
  );
});

/**
 * Declines the meeting with the optional message typed in the modal. A message over the limit is
 * left out rather than refused: the decline itself always goes.
 */
export function cancelMeeting(meetingId: string): void {
  const input = kvFieldOf(document.getElementById(CANCEL_MESSAGE_INPUT_ID));
  hideActionModal();
  input?.validationCheck();
  const $set: Record<string, unknown> = { meetingDeclined: true };
  const message = input?.currentValue;
  if (input && !input.haveErrors && typeof message === "string" && message.trim() !== "")
    $set.messageCanceled = message;
  updateDoc("Cancelling the meeting", "Meetings", meetingId, { $set });
}

/** The question before a meeting is cancelled, with room for a message to the other participant. */
export const AmMeetingCancel = observer(function AmMeetingCancel({ data }: TemplateProps<MeetingDoc>) {
  useMeetingFeed(data);
  if (!data) return null;
  return (
    <div className="kv-ActionModal-body" data-template="_amMeetingCancel">
      <p className="kv-ActionModal-text">Sure you want to cancel this meeting?</p>
      <Render
        template="kvInput"
        data={{
          inputId: CANCEL_MESSAGE_INPUT_ID,
          label: "Add cancelation message (optional)",
          multiline: true,
          autoResize: true,
          placeholder: kvTforInput(),
          charLimit: CANCEL_MESSAGE_LIMIT,
          value: "",
        }}
      />
      <ActionButtons>
        {closeButton(kvT("btn_Close", "Close"))}
        <button
          type="button"
          btn="critical"
          className="kv-ActionModal-button is-critical js-cancelMeeting"
          onClick={() => cancelMeeting(data._id)}
        >
          {kvT("btn_CancelMeeting", "Cancel Meeting")}
        </button>
      </ActionButtons>
    </div>
  );
});

/**
 * The action modal's body: the named template with the meeting as its data. A meeting that is not
 * on the device (or a template that does not exist) still gets a way out of the modal.
 */
export const ActionModal = observer(function ActionModal({
  data,
}: TemplateProps<{ innerData?: ModalOptions }>) {
  const options = data?.innerData ?? {};
  const templateName = optionText(options, "templateName");
  const meetings = getCollection("Meetings");
  const meeting =
    typeof meetings?.findOne === "function" && optionText(options, "docId")
      ? meetings.findOne(options.docId)
      : undefined;
  if (!meeting || !templateName || !getTemplate(templateName)) {
    return (
      <div className="kv-ActionModal-body" data-template="missing">
        <p className="kv-ActionModal-text">This meeting is not available.</p>
        <ActionButtons>{closeButton(kvT("btn_Close", "Close"))}</ActionButtons>
      </div>
    );
  }
  return <Render template={templateName} data={meeting} />;
});

registerTemplate("actionModal", ActionModal);
registerTemplate("_amMeetingRequest", AmMeetingRequest);
registerTemplate("_amMeetingCancel", AmMeetingCancel);
