import { kvForms } from "../../kit/registries";
import { logger } from "../../platform/log";
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";

const log = logger("meetings");

const MEETING_TEMPLATES = [
  "myMeetings",
  "myMeetingsHeader",
  "_myMeetingsListPast",
  "_myMeetingsListUpcoming",
  "myMeetingsListItem",
  "meetingViewCreate",
  "meetingViewSetTime",
  "meetingViewSetDuration",
  "meetingViewSetLocation",
  "meetingViewSetMessage",
  "profileUserItem",
  "meetingView",
  "meetingViewMain",
  "_meetingViewActivity",
  "_meetingViewActivityItem",
  "mActivity_msgText",
  "mActivity_startTime",
  "mActivity_startDuration",
  "mActivity_startLocation",
  "mActivity_Confirmation",
  "mActivity_MeetingConfirmation",
  "_meetingViewDetails",
  "mDetails_startTime",
  "mDetails_startDuration",
  "mDetails_startLocation",
] as const;

let group: LazyTemplates | null = null;
let rules: Promise<boolean> | null = null;

/**
 * Fetches the meeting rules (a chunk of their own, with the time zones) and puts them on the
 * catalogue's meetings; once, or again after a failure. Resolves to false when the code could not
 * be had. Only a signed-in user writes meetings: a start without one leaves them until somebody
 * signs in.
 */
export function loadMeetingRules(): Promise<boolean> {
  rules ??= import("./index").then(
    (m) => {
      m.installMeetingRules();
      return true;
    },
    (e: unknown) => {
      rules = null;
      log.error("The meeting rules could not be loaded:", e);
      return false;
    },
  );
  return rules;
}

/** The meeting list, the request editor and the meeting view, fetched when first shown. */
export function registerMeetingScreens(): LazyTemplates {
  // Other screens (the attendee profile) start a request by this name.
  kvForms.requestMeeting = (invitee: unknown) => {
    if (typeof invitee === "string" && invitee !== "") requestMeeting(invitee);
  };
  group ??= registerLazyTemplates(MEETING_TEMPLATES, async () => {
    const m = await import("./MeetingsScreen");
    registerTemplate("myMeetings", m.MyMeetings);
    registerTemplate("myMeetingsHeader", m.MyMeetingsHeader);
    registerTemplate("_myMeetingsListPast", m.MyMeetingsListPast);
    registerTemplate("_myMeetingsListUpcoming", m.MyMeetingsListUpcoming);
    registerTemplate("myMeetingsListItem", m.MyMeetingsListItem);
    registerTemplate("meetingViewCreate", m.MeetingViewCreate);
    registerTemplate("meetingViewSetTime", m.MeetingViewSetTime);
    registerTemplate("meetingViewSetDuration", m.MeetingViewSetDuration);
    registerTemplate("meetingViewSetLocation", m.MeetingViewSetLocation);
    registerTemplate("meetingViewSetMessage", m.MeetingViewSetMessage);
    registerTemplate("profileUserItem", m.ProfileUserItem);
    registerTemplate("meetingView", m.MeetingView);
    registerTemplate("meetingViewMain", m.MeetingViewMain);
    registerTemplate("_meetingViewActivity", m.MeetingViewActivity);
    registerTemplate("_meetingViewActivityItem", m.MeetingViewActivityItem);
    registerTemplate("mActivity_msgText", m.MActivityMsgText);
    registerTemplate("mActivity_startTime", m.MActivityStartTime);
    registerTemplate("mActivity_startDuration", m.MActivityStartDuration);
    registerTemplate("mActivity_startLocation", m.MActivityStartLocation);
    registerTemplate("mActivity_Confirmation", m.MActivityConfirmation);
    registerTemplate("mActivity_MeetingConfirmation", m.MActivityMeetingConfirmation);
    registerTemplate("_meetingViewDetails", m.MeetingViewDetails);
    registerTemplate("mDetails_startTime", m.MDetailsStartTime);
    registerTemplate("mDetails_startDuration", m.MDetailsStartDuration);
    registerTemplate("mDetails_startLocation", m.MDetailsStartLocation);
  });
  return group;
}

/**
 * Starts a meeting request to the invitee (the attendee profile's "Request Meeting"): the screens
 * come first, since the request opens their editor.
 */
export function requestMeeting(invitee: string): void {
  void registerMeetingScreens()
    .load()
    .then(async (loaded) => {
      if (!loaded) return;
      const [{ meetingServices }, { requestMeeting: request }] = await Promise.all([
        import("./MeetingsScreen"),
        import("./meetingsState"),
      ]);
      request(meetingServices(), invitee);
    });
}
