/*
 * Draws the polls modal in which a user votes or sees results, and the pages on which speakers and
 * staff manage poll questions. The components hold little logic: they read collections and session
 * keys, ask pollsState which view applies, and pass taps back to it through service objects built
 * here. Rendering reads through the plain services so that observers follow changes, while taps
 * read without tracking. State objects that live as long as a component are started and stopped by
 * its effects. Nested parts are rendered by template name.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { AgendaSession, PollAnswer, PollQuestion } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { activeProjectId, activeTicket } from "../../core/context/sessionKeys";
import { percentageText } from "../../core/helpers/percentage";
import { isAuthorizedModerator } from "../../core/helpers/roles";
import { currentUser, currentUserId } from "../../core/helpers/user";
import { insertAndReport, updateById } from "../../core/helpers/writes";
import { kvT } from "../../core/i18n";
import { ddpConnection, isServerOpen } from "../../core/server";
import { interactionCheckStatus, interactionStatusAdd } from "../../core/stars";
import { percentageValueH } from "../../core/templateHelpers/counts";
import { timePickedZONE } from "../../core/templateHelpers/time";
import { KvLoader, KvNativeScroller, kvModalClose, kvModalScrollOpen } from "../../kit";
import { isColorValue } from "../../mirelo-ui/themes/loadTheme";
import { autorun, nonreactive, Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import type { TimeInput } from "../../platform/time";
import { editorModalOpen } from "../../shell/modals";
import {
  chooseAnswer,
  closePollsModal,
  closeVoting,
  createFromHeader,
  createQuestion,
  KeptSessions,
  openPollsModal,
  orderedAnswers,
  POLL_EDITOR_OPTIONS,
  PollContentState,
  type PollSubscription,
  PollsModalState,
  type PollsServices,
  pollView,
  SPEAKER_QUESTION_SORT,
  type SpeakerServices,
  sessionRowSwitches,
  speakerPageView,
  speakerQuestionSelector,
  submitVote,
} from "./pollsState";
import "./polls.css";

/** Until the server connection exists (tests, a start without one) nothing arrives. */
const NO_SUBSCRIPTION: PollSubscription = { ready: () => false, stop: () => {} };

/**
 * Takes no dependency on what subscribing reads, so a reaction that calls this does not run again
 * because of it. Without an open server the caller gets a handle that is never ready, and must
 * decide for itself how long to wait.
 */
function subscribe(name: string, args: unknown[]): PollSubscription {
  if (!isServerOpen()) return NO_SUBSCRIPTION;
  return nonreactive(() => ddpConnection().subscribe(name, args));
}

/** The device's collections, the session, the server and the kit's modal, as the poll screens use them. */
export function pollsServices(): PollsServices {
  // The reads here are left reactive: called from an observer's render they make it follow the
  // data. Code that runs on a tap goes through tapServices instead.
  return {
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    userId: currentUserId,
    listed: (id, key, list) => interactionCheckStatus(id, key, list),
    record: (id, key, list) => interactionStatusAdd(id, key, list),
    // A deleted question counts as absent, so the modal treats it like one that was never on the
    // device.
    question: (id) => getCollection("Pollquestions")?.findOne({ _id: id, isDeleted: { $ne: true } }),
    // The ids are copied because the query gets an array of its own, and a collection that is not
    // there yields an empty list. The find asks for no order; orderedAnswers puts the answers in
    // order for display.
    answers: (ids) =>
      getCollection("Pollanswers")
        ?.find({ _id: { $in: [...ids] } })
        .fetch() ?? [],
    notificationAbout: (questionId) => getCollection("Notifications")?.findOne({ createdBy: questionId }),
    // A user without a numeric counter, or no user at all, counts as zero unread, so callers can
    // calculate with the result.
    unreadCount: () => {
      const n = currentUser()?.unreadNotifications;
      return typeof n === "number" ? n : 0;
    },
    update: (key, id, modifier, settled) => updateById(key, id, modifier, settled),
    subscribe,
    openModal: (options) => kvModalScrollOpen({ ...options }),
    closeModal: (id) => kvModalClose(id),
  };
}

/** Taps read what they need at the tap, not as part of any render. */
function tapServices(): PollsServices {
  // The overrides must come after the spread, or the tracked versions would win. Only the list
  // check, the notification lookup and the unread count are wrapped; the other entries stay as
  // pollsServices gives them.
  const s = pollsServices();
  return {
    ...s,
    listed: (...a) => nonreactive(() => s.listed(...a)),
    notificationAbout: (id) => nonreactive(() => s.notificationAbout(id)),
    unreadCount: () => nonreactive(s.unreadCount),
  };
}

/** `showPollsModal`: opens the polls modal for the question in "currentPollQuestion". */
export function showPollsModal(): void {
  openPollsModal(pollsServices());
}

/** `hidePollsModal`: closes it and empties its keys, then calls the callback at once with "done". */
export function hidePollsModal<R>(callback?: (result: "done") => R): R | undefined {
  return closePollsModal(pollsServices(), callback);
}

// ------------------------------------------------------------------ the polls modal

function PollsHeader() {
  // Shared by the question's content and the modal's offline message, so both carry the same
  // title.
  return (
    <div className="kv-PollsModal-header">
      <span className="ico-pie text-color:brand" aria-hidden="true" />
      <span>{kvT("title_Poll", "Poll")}</span>
    </div>
  );
}

/** "pollsModal": the loader until the question has come, then its content; nothing without one. */
export const PollsModal = observer(function PollsModal(_props: TemplateProps) {
  // Created once per mount by the state initializer; a new object at each render would lose what
  // the effect below has started.
  const [state] = useState(() => new PollsModalState(pollsServices()));
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const questionId = state.shownQuestion();
  // Being offline counts as ready, because waiting for a server that cannot answer would leave the
  // loader up for good. A question already on the device can then still be shown.
  const ready = state.ready() || !isConnected();
  // With an id but no document the outcome depends on the connection: offline the user gets a
  // message and a Close button, online the modal stays empty. The content is keyed by the
  // question's id, so a change of question mounts it afresh with its own state instead of reusing
  // the previous one's.
  const question = questionId ? pollsServices().question(questionId) : undefined;
  return (
    <div className="kv-PollsModal" data-testid="polls-modal" data-question={questionId}>
      {!ready ? (
        <KvLoader data={{ overlay: true }} />
      ) : question ? (
        <Render key={question._id} template="pollsModalContent" data={question} />
      ) : questionId && !isConnected() ? (
        // Not on the device and no server to ask: without a way out the modal would trap the user.
        <>
          <PollsHeader />
          <p className="kv-PollsModal-message">
            {kvT("poll_Offline", "This poll cannot be shown while you are offline")}.
          </p>
          <button
            type="button"
            btn="outline brand"
            className="kv-PollsModal-button js-closeVotingModal"
            onClick={() => hidePollsModal()}
          >
            {kvT("btn_Close", "Close")}
          </button>
        </>
      ) : null}
    </div>
  );
});

/**
 * Used in the three views where there is nothing to submit: voting over, results, and waiting
 * after a vote. The voting view offers Submit in its place.
 */
function CloseButton({ question }: { question: PollQuestion }) {
  return (
    <button
      type="button"
      btn="outline brand"
      className="kv-PollsModal-button js-closeVotingModal"
      onClick={() => closeVoting(tapServices(), question)}
    >
      {kvT("btn_Close", "Close")}
    </button>
  );
}

/** "pollsModalContent": one question in the state that its voting, the key and the user's vote give. */
export const PollsModalContent = observer(function PollsModalContent({ data }: TemplateProps<PollQuestion>) {
  // Hooks must run in the same order at each render, so the state is made even without data, from
  // an empty object, and the early return comes only after the effect.
  const [content] = useState(() => new PollContentState(pollsServices(), data ?? {}));
  useEffect(() => {
    content.start();
    return () => content.stop();
  }, [content]);
  if (!data?._id) return null;
  const s = pollsServices();
  // The view follows from the question itself and from whether its id is in the user's "voted"
  // list. That list is read through the plain services, so a vote recorded while the modal is open
  // can change the view.
  const view = pollView(data, s.listed(data._id, "Pollquestions", "voted"));
  // Answers are looked up only for the two views that show them; the others get an empty list and
  // cost no query.
  const answers =
    view === "voting" || view === "results" ? orderedAnswers(data, s.answers(data.qanswers ?? [])) : [];
  // A result row needs to know its poll to work out a share, so each answer is copied with the
  // question's id added; the stored answer is left unchanged.
  return (
    <div className="kv-PollsModal-content" data-poll-view={view}>
      <PollsHeader />
      {view === "over" ? (
        <>
          <p className="kv-PollsModal-message">{kvT("poll_Msg3_1", "Voting is over")}.</p>
          <CloseButton question={data} />
        </>
      ) : (
        <>
          <h3 className="kv-PollsModal-question">{asText(data.question)}</h3>
          {view === "voting" ? (
            <>
              <div className="kv-PollsModal-answers">
                {answers.map((a) => (
                  <Render key={a._id} template="pollAnswerApp" data={a} />
                ))}
              </div>
              <button
                type="button"
                btn="brand"
                className="kv-PollsModal-button js-submitVote"
                onClick={() => submitVote(tapServices(), data)}
              >
                {kvT("btn_Submit", "Submit")}
              </button>
            </>
          ) : view === "results" ? (
            <>
              <div className="kv-PollsModal-results">
                {answers.map((a) => (
                  <Render key={a._id} template="pollAnswerResultApp" data={{ ...a, questionId: data._id }} />
                ))}
              </div>
              <CloseButton question={data} />
            </>
          ) : (
            <>
              <p className="kv-PollsModal-message">{kvT("poll_Msg1_1", "Thank you for voting")}!</p>
              <p className="kv-PollsModal-message kv-Blink">{kvT("poll_Msg2_1", "Voting in progress")}</p>
              <CloseButton question={data} />
            </>
          )}
        </>
      )}
    </div>
  );
});

/** "pollAnswerApp": one answer to tap, marked while it is the choice. */
export const PollAnswerApp = observer(function PollAnswerApp({ data }: TemplateProps<PollAnswer>) {
  if (!data?._id) return null;
  // The key holds a single answer id, so choosing another answer unmarks the previous one without
  // any row having to know about the rest.
  const selected = Session.get("myAnswer") === data._id;
  return (
    <button
      type="button"
      className={`kv-PollAnswer js-pollVoting${selected ? " is-selected color:brand border-color:brand" : ""}`}
      aria-pressed={selected}
      data-answer={data._id}
      onClick={() => chooseAnswer(tapServices(), data)}
    >
      {asText(data.answer)}
    </button>
  );
});

/** "pollAnswerResultApp": the answer's colour, its share of the poll's votes, and its text. */
export const PollAnswerResultApp = observer(function PollAnswerResultApp({
  data,
}: TemplateProps<PollAnswer & { questionId?: string }>) {
  if (!data?._id) return null;
  // The id passed in by the modal wins; the answer's own question field serves only when that is
  // null or undefined.
  const questionId = asText(data.questionId ?? data.question);
  // An answer nobody has voted for may have no counter, and it is then shown with the share of
  // zero votes.
  const votes = typeof data.votes === "number" ? data.votes : 0;
  return (
    <div className="kv-PollResult" data-answer={data._id}>
      <span
        className="kv-PollResult-color"
        style={isColorValue(data.color) ? { backgroundColor: data.color.trim() } : undefined}
      />
      <span className="kv-PollResult-share">{percentageText(percentageValueH(questionId, votes))}</span>
      <span className="kv-PollResult-answer">{asText(data.answer)}</span>
    </div>
  );
});

// ------------------------------------------------------------------ the speaker's poll page

export function speakerServices(): SpeakerServices {
  // These functions are called from tap handlers, where the value at that moment is enough, so the
  // user, project and role are read without tracking.
  return {
    userId: () => nonreactive(currentUserId),
    projectId: () => nonreactive(activeProjectId),
    isModerator: () => nonreactive(isAuthorizedModerator),
    // The document is copied before it is handed on, and the text names the action for the report
    // of its outcome.
    insert: (doc, settled) =>
      insertAndReport("Pollquestions", { ...doc }, "Creating the poll question", settled),
    openEditor: (options) => editorModalOpen(options),
    now: () => new Date(),
  };
}

/** The speaker's sessions of the active ticket, kept as the page and the chooser keep them. */
function useKeptSessions(): readonly string[] {
  // One KeptSessions object lives as long as the component and carries its list across changes of
  // the ticket.
  const [kept] = useState(() => new KeptSessions());
  useEffect(() => {
    // Runs at once and again whenever the active ticket changes, feeding each ticket to the kept
    // list. It must be stopped on unmount, or it would go on following tickets for a page that is
    // gone.
    const c = autorun(() => kept.follow(activeTicket()));
    return () => c.stop();
  }, [kept]);
  // Read during the render of the calling component; both callers are observers, which lets them
  // follow the list.
  return kept.get();
}

/** The page's subscription, made once with the project it had when the page came. */
function usePageSubscription(name: string, arg: string): boolean {
  const [handle, setHandle] = useState<PollSubscription | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the argument is the page's at its creation
  useEffect(() => {
    // With no server or no project there is nothing to wait for, so a handle that is ready at once
    // lets the page show what the device has. The shared empty handle would not do here, since it
    // never becomes ready.
    if (!isServerOpen() || arg === "") {
      setHandle({ ready: () => true, stop: () => {} });
      return;
    }
    // The handle goes into state so that the page renders again once it exists, and the cleanup
    // ends the subscription with the page.
    const h = subscribe(name, [arg]);
    setHandle(h);
    return () => h.stop();
  }, []);
  // Effects run after the first render, so there is no handle yet at that point and the page
  // starts with its loader, even offline.
  if (!handle) return false;
  return handle.ready() || !isConnected();
}

/** "pollSpeakerHeader": the pie, "Polls", and Create. */
export function PollSpeakerHeader(_props: TemplateProps) {
  return (
    <div className="kv-PollSpeakerHeader">
      <span className="ico-pie-chart text-color:brand" aria-hidden="true" />
      <span className="kv-PollSpeakerHeader-title">Polls</span>
      <button
        type="button"
        btn="brand small"
        className="js-createPollQuestion"
        onClick={() => createFromHeader(speakerServices())}
      >
        Create
      </button>
    </div>
  );
}

/** "pollSpeaker": the staff's panel, or the speaker's questions. */
export const PollSpeaker = observer(function PollSpeaker(_props: TemplateProps) {
  // Read once and without tracking, because the subscription is made with this value and is not
  // made again when the project changes.
  const [projectId] = useState(() => nonreactive(activeProjectId));
  const ready = usePageSubscription("pollquestionByUser", projectId);
  const sessions = useKeptSessions();
  const moderator = isAuthorizedModerator();
  // The query runs only when its result can be shown: the data is ready, the user is not a
  // moderator (who gets the panel), and there are sessions to select by.
  const questions: PollQuestion[] =
    ready && !moderator && sessions.length > 0
      ? (getCollection("Pollquestions")
          ?.find(speakerQuestionSelector(sessions, currentUserId(), activeProjectId()), {
            sort: SPEAKER_QUESTION_SORT,
          })
          .fetch() ?? [])
      : [];
  // Before the data is ready the count is zero whatever the speaker has, so the view worked out
  // here is not used until then: the loader is drawn and the page marks itself as "loading".
  const view = speakerPageView(moderator, sessions, questions.length);
  return (
    <div className="kv-PollSpeaker" data-testid="poll-speaker" data-view={ready ? view : "loading"}>
      {!ready ? (
        <KvLoader data={{ overlay: true }} />
      ) : view === "panel" ? (
        <Render template="CMSlivepoll" />
      ) : view === "questions" ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          {questions.map((q) => (
            <Render key={q._id} template="CMSpollIquestionI" data={q} />
          ))}
        </KvNativeScroller>
      ) : (
        <p className="kv-PollSpeaker-message">
          {view === "noQuestions"
            ? "Sorry, but you don't have any live polling questions created"
            : "Sorry, but you don't have any sessions associated with your account for this event"}
        </p>
      )}
    </div>
  );
});

/** "pollSpeakerView": the speaker's sessions in the open project, to make a question for one. */
export const PollSpeakerView = observer(function PollSpeakerView(_props: TemplateProps) {
  const kept = useKeptSessions();
  // A session must be both kept and in the open project. With "s1" and "s2" kept and "s2"
  // belonging to another project, only "s1" is offered. No kept sessions means no query at all.
  const sessions: AgendaSession[] =
    kept.length > 0
      ? (getCollection("offlineSessions")
          ?.find({ _id: { $in: [...kept] }, projectId: activeProjectId() })
          .fetch() ?? [])
      : [];
  return (
    <div className="kv-PollSpeakerView" data-testid="poll-session-chooser">
      {sessions.length > 0 ? (
        sessions.map((s) => <Render key={s._id} template="sessionForSpeaker" data={s} />)
      ) : (
        <p className="kv-PollSpeaker-message">
          Sorry, but you don't have any session associated with your account
        </p>
      )}
    </div>
  );
});

/** "sessionForSpeaker": one session as its own row switches show it; a tap makes its question. */
export const SessionForSpeaker = observer(function SessionForSpeaker({ data }: TemplateProps<AgendaSession>) {
  if (!data?._id) return null;
  const on = sessionRowSwitches(data);
  // The custom colour with its text colour; else the category's, a colour or a style class.
  const custom = asText(data.catCustomColor);
  const category = asText(data.catColor);
  // The custom colour is tried first and is the only one that brings a text colour with it. When
  // neither value is a colour, the category text goes in as a class name, so an empty category
  // leaves the bar without any styling.
  const bar = isColorValue(custom)
    ? { className: "", style: { backgroundColor: custom.trim(), color: asText(data.catTextColor) } }
    : isColorValue(category)
      ? { className: "", style: { backgroundColor: category.trim() } }
      : { className: category, style: undefined };
  // Missing ends are dropped before joining, so a session with only a start shows one time and no
  // dash. The test names undefined, null and the empty string instead of any falsy value, so a
  // time of 0 is kept.
  const times = [data.startTime, data.endTime]
    .filter((t) => t !== undefined && t !== null && t !== "")
    .map((t) => timePickedZONE(t as TimeInput))
    .join(" - ");
  // The category's name sits inside the time line, so it appears only when both the time and the
  // category are switched on; the coloured bar needs just the category. The image also needs a
  // value of its own besides its switch.
  return (
    <button
      type="button"
      className="kv-SessionForSpeaker js-chooseSessionForPoll"
      data-session={data._id}
      onClick={() => createQuestion(speakerServices(), data._id)}
    >
      {on.showCategory ? (
        <span className={`kv-SessionForSpeaker-bar ${bar.className}`} style={bar.style} />
      ) : null}
      <span className="kv-SessionForSpeaker-text">
        {on.showTime ? (
          <span className="kv-SessionForSpeaker-time">
            {times}
            {on.showCategory && asText(data.catName) ? ` ${asText(data.catName)}` : ""}
          </span>
        ) : null}
        {on.showTitle ? <span className="kv-SessionForSpeaker-title">{asText(data.title)}</span> : null}
      </span>
      {on.showImage && asText(data.listItemImage) ? (
        <Render template="kvBanner" data={{ image: data.listItemImage, fullWidth: true }} />
      ) : null}
    </button>
  );
});

/** "CMSpollIquestionI": one of the speaker's questions; a tap opens it in the poll editor. */
export const PollQuestionRow = observer(function PollQuestionRow({ data }: TemplateProps<PollQuestion>) {
  if (!data?._id) return null;
  // The question's id is added after the shared editor options, so it holds whatever they contain.
  // Only a status of exactly true reads as open; a question without a status is shown as closed.
  return (
    <button
      type="button"
      className="kv-PollQuestionRow"
      data-question={data._id}
      onClick={() => editorModalOpen({ ...POLL_EDITOR_OPTIONS, docId: data._id })}
    >
      <span className="kv-PollQuestionRow-text">{asText(data.question)}</span>
      <span className="kv-PollQuestionRow-state">
        {data.status === true ? "Voting open" : "Voting closed"}
      </span>
    </button>
  );
});

/** "cmsPollView": the poll editor is not part of this app; it says so, under the question it would edit. */
export const PollEditorStandIn = observer(function PollEditorStandIn({
  data,
}: TemplateProps<{ docId?: string }>) {
  // Only the question's text is asked for, as nothing else of it is shown. Without an id there is
  // no lookup, and the notice appears with no question above it.
  const question = data?.docId
    ? getCollection("Pollquestions")?.findOne({ _id: data.docId }, { fields: { question: 1 } })
    : undefined;
  return (
    <section className="kv-StandIn" data-stand-in="cmsPollView" data-not-in-app="">
      <strong>{asText(question?.question)}</strong>
      <p>The poll editor is not part of this app: the question's text and answers are written there.</p>
    </section>
  );
});
