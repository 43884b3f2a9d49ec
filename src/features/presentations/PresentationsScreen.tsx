/*
 * Draws presentations for presenters and their audience: the list and control screen of the
 * presenter, the notes and follow modals, the polls placed in slides, and a printable page of one
 * user's notes. Components look documents up in the device's collections while they render, and
 * taps write back through updateById or the functions of presentationsState. The two modals keep
 * their state in NotesModeState and FollowModeState, which reach the session, the collections and
 * the modals through presentationServices; useModeState builds, starts and stops them. Many parts
 * are nested by template name through Render, so their data comes as one loose object that is
 * checked before use. Where documents must arrive first, a component subscribes, shows a loader,
 * and then reads.
 */
import {
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiEyeOutline,
  mdiFormatListBulleted,
  mdiPencilOutline,
  mdiPlay,
  mdiStop,
} from "@mdi/js";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { PollAnswer, PollQuestion, Presentation, Slide } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { isConnected } from "../../core/connection";
import { activeProjectId } from "../../core/context/sessionKeys";
import { percentageText } from "../../core/helpers/percentage";
import { currentUserId } from "../../core/helpers/user";
import { insertAndReport, updateById } from "../../core/helpers/writes";
import { kvT, kvTforInput } from "../../core/i18n";
import { callModalOpener } from "../../core/popups";
import { ddpConnection, isServerOpen } from "../../core/server";
import { interactionCheckStatus, interactionStatusAdd } from "../../core/stars";
import { percentageValueH } from "../../core/templateHelpers/counts";
import { mdConvert } from "../../core/templateHelpers/markdown";
import { administrator } from "../../core/templateHelpers/user";
import { KvChart, KvInput, KvLoader, KvNativeScroller, kvModalClose, kvModalOpen } from "../../kit";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { isColorValue } from "../../mirelo-ui/themes/loadTheme";
import { kvDevice } from "../../platform/device";
import { nonreactive, Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { Render, type TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { useBackCloses } from "../../shell/modals/backCloses";
import {
  FollowModeState,
  inSlideOrder,
  movePresentation,
  NOTE_LIMIT,
  NotesModeState,
  notesPageRows,
  PRESENTER_VIEW_ID,
  PRESENTER_VIEW_OPTIONS,
  type PresentationServices,
  type PresenterServices,
  pollOf,
  presenterMoves,
  type Subscription,
  setPollKey,
  setPollVoting,
  slideNumbered,
  startPresentation,
  stepOf,
  stopPresentation,
} from "./presentationsState";
import "./presentations.css";

/** Until the server connection exists (tests, a start without one) nothing arrives. */
const NO_SUBSCRIPTION: Subscription = { ready: () => false, stop: () => {} };

function subscribe(name: string, args: unknown[]): Subscription {
  if (!isServerOpen()) return NO_SUBSCRIPTION;
  // Untracked, so that nothing read while subscribing becomes a dependency of the computation that
  // asked for the subscription.
  return nonreactive(() => ddpConnection().subscribe(name, args));
}

/**
 * The presenter's writes pass no callback for the server's answer, unlike updateNoteSet in
 * presentationServices, which hands `settled` on.
 */
const presenterServices = (): PresenterServices => ({
  update: (key, id, modifier) => updateById(key, id, modifier),
});

/**
 * Gives an empty list when the collection is not registered, so callers can map and search without
 * a check. The query asks for no order: a caller that needs the first slide sorts with
 * inSlideOrder, as MyPresentationsListItem does.
 */
const slidesOf = (presentationId: string): Slide[] =>
  getCollection("Slides")?.find({ presentationId }).fetch() ?? [];

/**
 * An empty id, which asText can give when a modal's data has none, ends here as undefined without
 * a query.
 */
const presentationOf = (id: string): Presentation | undefined =>
  id ? getCollection("Presentations")?.findOne({ _id: id }) : undefined;

/**
 * `$ne: true` also matches questions that have no `isDeleted` field, so only those marked deleted
 * drop out. Callers therefore can't tell a deleted question from one that has not arrived: both
 * are undefined.
 */
const questionOf = (id: string): PollQuestion | undefined =>
  id ? getCollection("Pollquestions")?.findOne({ _id: id, isDeleted: { $ne: true } }) : undefined;

/**
 * Finds the note field in the page by the id that PresentationModalNote gives its input; the two
 * strings must stay equal, or the notes state can neither read nor focus the field. The instanceof
 * check turns another kind of element under that id into null.
 */
function noteField(): HTMLTextAreaElement | null {
  const el = document.getElementById("notesAreaID");
  return el instanceof HTMLTextAreaElement ? el : null;
}

/** The device's collections, the session, the server and the kit's modals, as the two modes use them. */
export function presentationServices(): PresentationServices {
  // Each entry is a function that looks its source up when called, so a mode state can hold this
  // object for its whole life and still see current documents.
  return {
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    userId: currentUserId,
    presentation: presentationOf,
    slides: slidesOf,
    // A question belongs to the presentation when `addedPresentations` equals the id or, being an
    // array, contains it; the query matches both forms.
    polls: (presentationId) =>
      getCollection("Pollquestions")
        ?.find({ addedPresentations: presentationId, isDeleted: { $ne: true } })
        .fetch() ?? [],
    // The note document is found by presentation and owner together, so a signed-out user has
    // none, and two users on one device do not see each other's.
    noteSet: (presentationId) => {
      const owner = currentUserId();
      return owner ? getCollection("PresentationNote")?.findOne({ presentationId, owner }) : undefined;
    },
    voted: (id) => interactionCheckStatus(id, "Pollquestions", "voted"),
    subscribe,
    offline: () => !isConnected(),
    // The document is spread into a new object, so the write helper gets a copy of the top level
    // and not the object the state made.
    insertNoteSet: (doc, settled) =>
      insertAndReport("PresentationNote", { ...doc }, "Making the presentation's note document", settled),
    updateNoteSet: (id, modifier, settled) => updateById("PresentationNote", id, modifier, settled),
    // Undefined means that no field is on the page, while an empty string means a field with
    // nothing in it. Keep the two apart: the second is a real, empty text.
    fieldText: () => noteField()?.value,
    focusField: () => noteField()?.focus(),
    // The id goes into an attribute selector, so it is escaped; a quote in it would otherwise
    // break the selector and make querySelector throw. The optional calls let it pass quietly when
    // the entry is not drawn or the DOM has no scrollIntoView.
    revealEntry: (slideId) =>
      document
        .querySelector(`[data-slide-entry="${CSS.escape(slideId)}"]`)
        ?.scrollIntoView?.({ block: "end", inline: "nearest" }),
    openModal: (options) => kvModalOpen({ ...(options as { id: string; modalTemplate: string }) }),
    // The callback is wrapped so that it runs without whatever arguments the modal passes; without
    // a callback undefined goes on, not an empty function.
    closeModal: (id, done) => kvModalClose(id, done ? () => done() : undefined),
    // Goes through the opener's registered name, so this screen does not import the poll screens,
    // which are fetched when first needed.
    showPollsModal: () => callModalOpener("showPollsModal"),
    // Returns the function that cancels the timer. Calling it after the timer has run does
    // nothing, so a caller may cancel without keeping track.
    after: (ms, run) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  };
}

/** An icon of the material set, 1em in the text colour. */
function Icon({ path }: { path: string }) {
  return (
    <svg className="kv-PresIcon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** A round icon button of the two modes; `action` is its tap class. */
function ModeButton({
  action,
  label,
  icon,
  onClick,
  disabled,
  className = "",
}: {
  action: string;
  label: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Extra classes of the place where the button sits; it defaults to an empty string so that the
   * class text below never contains "undefined".
   */
  className?: string;
}) {
  // With no extra class the template text has two spaces in a row, as in "kv-PresModal-button
  // js-closeModal"; the replace folds them into one.
  return (
    <button
      type="button"
      className={`kv-PresModal-button ${className} ${action}`.replace(/\s+/g, " ")}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon path={icon} />
    </button>
  );
}

/** A presenter's button: filled while `filled`, outlined otherwise. */
function ControlButton({
  action,
  filled,
  icon,
  label,
  onClick,
  pressed,
}: {
  action: string;
  filled: boolean;
  icon?: string;
  label: string;
  onClick: () => void;
  /**
   * Left out for a plain button. React then omits aria-pressed altogether, so that assistive
   * technology announces a toggle just where this is given, as with the key's Hide button.
   */
  pressed?: boolean;
}) {
  // `filled` and `pressed` are separate: the first chooses the look, the second marks a state that
  // is on. Start is filled but not pressed.
  return (
    <button
      type="button"
      btn={filled ? "brand small" : "outline brand small"}
      className={pressed ? `${action} is-active` : action}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {icon ? <Icon path={icon} /> : null} {label}
    </button>
  );
}

function SlidePicture({ picture, className }: { picture: unknown; className: string }) {
  // A slide without a picture keeps its div, and with it the place in the layout, but gets no img,
  // since an empty src would be no image to load.
  const src = asText(picture);
  return <div className={className}>{src ? <img src={src} alt="" draggable={false} /> : null}</div>;
}

// ------------------------------------------------------------------ presenter control

/** "myPresentationsHeader". */
export function MyPresentationsHeader(_props: TemplateProps) {
  return (
    <div className="kv-PresHeader">
      <span className="ico-presentation text-color:brand" aria-hidden="true" />
      <span className="kv-PresHeader-title">PRESENTATIONS</span>
    </div>
  );
}

/** "myPresentations": the project's presentations, for administrators and moderators only. */
export const MyPresentations = observer(function MyPresentations(_props: TemplateProps) {
  // Read once and untracked, so the subscription below keeps the same argument while the component
  // is mounted. The list itself asks for the active project again at each render.
  const [projectId] = useState(() => nonreactive(activeProjectId));
  useScreenSubscription("presentationsAdmin", [projectId]);
  // Decides before the query: for others the collection is not read, and the outer div is drawn
  // empty.
  const allowed = administrator();
  const list: Presentation[] = allowed
    ? (getCollection("Presentations")?.find({ projectId: activeProjectId() }).fetch() ?? [])
    : [];
  return (
    <div className="kv-MyPresentations" data-testid="my-presentations">
      {allowed ? (
        <KvNativeScroller data={{ kv: "back:white" }}>
          {list.map((p) => (
            <Render key={p._id} template="myPresentationsListItem" data={p} />
          ))}
        </KvNativeScroller>
      ) : null}
    </div>
  );
});

/** "myPresentationsListItem": the first slide's picture, the name, and Control. */
export const MyPresentationsListItem = observer(function MyPresentationsListItem({
  data,
}: TemplateProps<Presentation>) {
  const id = asText(data?._id);
  // Comes before the check of the id because React needs the same hooks in the same order at every
  // render; returning earlier would break that when the id appears later.
  useScreenSubscription("slides", [id]);
  if (!id) return null;
  // Undefined until the slides have arrived, or when there are none; the thumbnail then gets an
  // empty image along with its icon.
  const first = inSlideOrder(slidesOf(id))[0];
  return (
    <div className="kv-PresRow" data-presentation={id}>
      <Render
        template="kvThumb"
        data={{
          kv: "tiny rounded",
          image: asText(first?.picture),
          icon: "presentation",
          iconColor: "white",
          backColor: "dark",
        }}
      />
      <span className="kv-PresRow-name">{asText(data?.presentationName).toUpperCase()}</span>
      <button
        type="button"
        btn="brand small"
        className="js-openControl"
        onClick={() => kvModalOpen({ ...PRESENTER_VIEW_OPTIONS, docId: id })}
      >
        Control
      </button>
    </div>
  );
});

/** "myPresentationView": the control screen of one presentation. */
export const MyPresentationView = observer(function MyPresentationView({
  data,
}: TemplateProps<{ docId?: string }>) {
  const id = asText(data?.docId);
  const slidesReady = useScreenSubscription("slides", [id]);
  const pollsReady = useScreenSubscription("pollquestionByPrenestations", [id]);
  // Both kinds of documents are needed, since a slide may be a poll whose question is drawn in
  // place of a picture. The two hooks are called on lines of their own because joining the calls
  // with && would skip the second while the first is false.
  const ready = slidesReady && pollsReady;
  const close = () => kvModalClose(PRESENTER_VIEW_ID);
  // The back action and the Close button share one function, so both leave the screen the same way
  // and neither stops a running presentation.
  useBackCloses(true, close);
  const p = presentationOf(id);
  // Must be exactly true: a missing presentation or field counts as stopped. While `p` is missing
  // neither Start nor Stop is drawn, so their handlers can rely on a document.
  const running = p?.presentationIsActive === true;
  const small = kvDevice.get("small") === true;
  const slides = slidesOf(id);
  // The step picks both slides. At step 3 the current slide is the one numbered 3 and the next is
  // number 4; past the last slide `next` is undefined and NextSlide draws nothing under its label.
  const step = stepOf(p);
  const current = slideNumbered(slides, step);
  const next = slideNumbered(slides, step + 1);
  const s = presenterServices();
  // The header stays outside the readiness check, so Close works while the slides load. The slides
  // and the controls need the subscriptions, the document and a running presentation together.
  return (
    <div className="kv-PresenterView" data-testid="presenter-view" data-running={running} data-step={step}>
      <div className="kv-PresenterView-header">
        <span className="ico-presentation" aria-hidden="true" />
        <span className="kv-PresenterView-title">{asText(p?.presentationName).toUpperCase()}</span>
        {p ? (
          running ? (
            <ControlButton
              action="js-stopPresentation"
              filled={false}
              label="Stop"
              onClick={() => stopPresentation(s, p)}
            />
          ) : (
            <ControlButton
              action="js-startPresentation"
              filled={true}
              label="Start"
              onClick={() => startPresentation(s, p)}
            />
          )
        ) : null}
        <button type="button" btn="outline small" className="js-closeModal" onClick={close}>
          Close
        </button>
      </div>
      {!ready ? <KvLoader data={{ overlay: true }} /> : null}
      {ready && p && running ? (
        <>
          <div className={`kv-PresenterView-slides${small ? " is-small" : ""}`}>
            <div className="kv-PresenterView-current" data-slide={current?._id ?? ""}>
              <CurrentSlide slide={current} small={small} />
            </div>
            {small ? null : (
              <div className="kv-PresenterView-next">
                <div className="kv-PresenterView-label">NEXT SLIDE</div>
                <NextSlide slide={next} />
              </div>
            )}
          </div>
          <Render template="myPresentationControls" data={p} />
        </>
      ) : null}
    </div>
  );
});

/**
 * Chooses between a poll's controls and a picture for the slide the presenter is on; `isPolling`
 * is tested first, so a poll slide does not show its picture here.
 */
const CurrentSlide = observer(function CurrentSlide({
  slide,
  small,
}: {
  slide: Slide | undefined;
  small: boolean;
}) {
  if (!slide) return null;
  if (slide.isPolling === true) {
    const pollId = pollOf(slide);
    // A poll slide with no question passes itself as the data. PresentationModalPolling then looks
    // for a question under the slide's id, finds none, and shows its pie.
    if (!pollId) return <Render template="presentationModalPolling" data={slide} />;
    const q = questionOf(pollId);
    // The question is looked up as the render runs and not taken from the slide, so the loader
    // stays until the device holds an undeleted question with that id.
    if (!q) return <KvLoader data={{ overlay: true }} />;
    return (
      <div className="kv-PresenterPoll">
        <h3 className={small ? "kv-PresenterPoll-question is-small" : "kv-PresenterPoll-question"}>
          {asText(q.question)}
        </h3>
        <Render template="_presentationModalPollControl" data={q} />
      </div>
    );
  }
  return <Render template="myPresentationActiveSlide" data={{ picture: slide.picture }} />;
});

/**
 * A preview without controls: a poll shows just its question's text, so that voting is started
 * from the current slide and not from here.
 */
const NextSlide = observer(function NextSlide({ slide }: { slide: Slide | undefined }) {
  if (!slide) return null;
  const pollId = asText(slide.pollId);
  if (pollId) {
    const q = questionOf(pollId);
    // Draws nothing instead of a loader, since a missing preview need not hold up the presenter.
    if (!q) return null;
    return (
      <div className="kv-PresenterView-nextPoll">
        <span className="ico-pie-chart" aria-hidden="true" />
        <span>{asText(q.question)}</span>
      </div>
    );
  }
  return <SlidePicture picture={slide.picture} className="kv-PresenterView-nextPicture" />;
});

/** "myPresentationActiveSlide". */
export function MyPresentationActiveSlide({ data }: TemplateProps<{ picture?: string }>) {
  return <SlidePicture picture={data?.picture} className="kv-PresenterView-picture" />;
}

/** "myPresentationControls": Previous and Next, greyed where there is no slide to move to. */
export const MyPresentationControls = observer(function MyPresentationControls({
  data,
}: TemplateProps<Presentation>) {
  const id = asText(data?._id);
  // Prefers the document the collection holds now over the one passed in, which is the fallback.
  // Both handlers look it up once more at the tap, untracked, so a move starts from the step held
  // at that moment and not from the one last drawn.
  const p = presentationOf(id) ?? data;
  if (!p?._id) return null;
  const slides = slidesOf(p._id);
  // Worked out from the step and the slides on the device, so the buttons follow both: when a
  // slide is added after the current last one, Next can become active again.
  const moves = presenterMoves(stepOf(p), slides);
  const s = presenterServices();
  return (
    <div className="kv-PresenterControls">
      <button
        type="button"
        btn="outline brand"
        className="js-previousSlide"
        disabled={!moves.previous}
        onClick={() => movePresentation(s, nonreactive(() => presentationOf(p._id)) ?? p, slides, -1)}
      >
        <Icon path={mdiChevronLeft} /> Previous
      </button>
      <button
        type="button"
        btn="brand"
        className="js-nextSlide"
        disabled={!moves.next}
        onClick={() => movePresentation(s, nonreactive(() => presentationOf(p._id)) ?? p, slides, 1)}
      >
        Next <Icon path={mdiChevronRight} />
      </button>
    </div>
  );
});

/** "_presentationModalPollControl": voting, then the key, each on and off. */
export const PresentationPollControl = observer(function PresentationPollControl({
  data,
}: TemplateProps<PollQuestion>) {
  // The held question replaces the passed one when there is one, so the buttons change as its
  // `status` and `legend` change.
  const q = data?._id ? (questionOf(data._id) ?? data) : undefined;
  if (!q?._id) return null;
  const s = presenterServices();
  // Voting and key are independent switches, each on only at exactly true. Nothing here ties the
  // second step to the first: the key can be shown while voting is still in progress.
  const voting = q.status === true;
  const key = q.legend === true;
  return (
    <div className="kv-PollControl" data-question={q._id}>
      <div className="kv-PollControl-step">
        <span className="kv-PollControl-name">Step 1</span>
        <span>Voting:</span>
        {voting ? (
          <ControlButton
            action="js-makeDeactiveQuestion"
            filled={false}
            icon={mdiStop}
            label="Stop"
            onClick={() => setPollVoting(s, q, false)}
          />
        ) : (
          <ControlButton
            action="js-makeActiveQuestion"
            filled={true}
            icon={mdiPlay}
            label="Start"
            onClick={() => setPollVoting(s, q, true)}
          />
        )}
        <span className="kv-PollControl-state">{voting ? "In Progress" : "Stopped"}</span>
      </div>
      <div className="kv-PollControl-step">
        <span className="kv-PollControl-name">Step 2</span>
        <span>Key:</span>
        {key ? (
          <ControlButton
            action="js-makeLegendHide"
            filled={true}
            icon={mdiFormatListBulleted}
            pressed
            label="Hide"
            onClick={() => setPollKey(s, q, false)}
          />
        ) : (
          <ControlButton
            action="js-makeLegendShow"
            filled={false}
            icon={mdiFormatListBulleted}
            label="Show"
            onClick={() => setPollKey(s, q, true)}
          />
        )}
      </div>
    </div>
  );
});

// ------------------------------------------------------------------ notes mode

function useModeState<T extends { start(): void; stop(): void }>(make: () => T): T {
  // React calls `make` for the first render and ignores it afterwards, so the state belongs to
  // this mounting: a later change of `docId` alone would not build a new one. Give the component
  // another key if it has to follow such a change.
  const [state] = useState(make);
  useEffect(() => {
    // Starts after the first render, so a state's readers must give sensible answers before
    // start() has run. The cleanup stops it when the component goes, which ends what the state had
    // started.
    state.start();
    return () => state.stop();
  }, [state]);
  return state;
}

/** "presentationModal": notes mode. */
export const PresentationModal = observer(function PresentationModal({
  data,
}: TemplateProps<{ docId?: string }>) {
  const state = useModeState(() => new NotesModeState(presentationServices(), asText(data?.docId)));
  // Back goes through the state's own close, the same as the Close button, and does not close the
  // modal behind the state's back.
  useBackCloses(true, () => state.close());
  const ready = state.ready();
  const slides = state.slides();
  // May be undefined, before a slide is chosen or when the chosen one is no longer in the list.
  // The picture, the slide id and the text below all fall back to empty strings for that case.
  const active = slides.find((s) => s._id === state.activeSlide.get());
  const moves = state.moves();
  const noteId = state.noteId.get();
  // Each entry gets its slide's fields and the state in one object, because a template takes a
  // single `data`; PresentationModalSlideListItem takes them apart again.
  return (
    <div
      className="kv-PresModal"
      data-testid="presentation-notes"
      data-mode={state.presentationMode.get() ? "presentation" : "free"}
    >
      {/* Close is there from the start: nothing may trap the user while the slides come. */}
      <div className="kv-PresModal-bar">
        <ModeButton action="js-closeModal" label="Close" icon={mdiClose} onClick={() => state.close()} />
        {ready ? (
          <>
            <ModeButton
              action="js-switchModal"
              label="Follow"
              icon={mdiEyeOutline}
              onClick={() => state.switchToFollow()}
            />
            <span className="kv-PresModal-gap" />
            <ModeButton
              action="js-testScroll"
              label="Previous slide"
              icon={mdiChevronLeft}
              disabled={!moves.previous}
              onClick={() => state.move(-1)}
            />
            <ModeButton
              action="js-testScroll2"
              label="Next slide"
              icon={mdiChevronRight}
              disabled={!moves.next}
              onClick={() => state.move(1)}
            />
          </>
        ) : null}
      </div>
      {!ready ? (
        <KvLoader data={{ overlay: true }} />
      ) : (
        <>
          <div className="kv-PresModal-list">
            <KvNativeScroller data={{ kv: "relative" }}>
              {slides.map((s) => (
                <Render key={s._id} template="presentationModalSlideListItem" data={{ ...s, state }} />
              ))}
            </KvNativeScroller>
          </div>
          <div className="kv-PresModal-slide">
            {active && pollOf(active) ? (
              <Render template="presentationModalActivePoll" data={{ poll: pollOf(active) }} />
            ) : (
              <Render template="presentationModalActiveSlide" data={{ picture: active?.picture ?? "" }} />
            )}
          </div>
          <div className="kv-PresModal-note">
            <Render
              template="presentationModalNote"
              data={{ slideId: active?._id ?? "", noteId, text: active ? state.noteOf(active._id) : "" }}
            />
          </div>
        </>
      )}
    </div>
  );
});

/** "presentationModalSlideListItem": one entry; filled while active, disabled beyond the presenter's step. */
const SlideListItem = observer(function SlideListItem({
  slide,
  state,
}: {
  slide: Slide;
  state: NotesModeState;
}) {
  const active = state.activeSlide.get() === slide._id;
  // Used together with `active`: the entry is disabled only when it is neither active nor
  // reachable. If the presenter steps back from 5 to 3 while slide 5 is open here, its entry can
  // still be drawn as active and enabled.
  const reachable = state.reachable(slide);
  return (
    <button
      type="button"
      className={`kv-PresEntry js-setActiveSlide${active ? " is-active" : ""}`}
      btn={active ? "brand small circle" : "outline brand small circle"}
      data-slide-entry={slide._id}
      disabled={!active && !reachable}
      onClick={() => state.choose(slide)}
    >
      {String(slide.sortOrder ?? "")}
      {state.hasNote(slide._id) ? <span className="kv-PresEntry-dot" data-has-note="" /> : null}
    </button>
  );
});

/**
 * Checks the loose template data and leaves the reading of the state to SlideListItem. That one is
 * the observer, so it redraws when the active slide changes.
 */
export function PresentationModalSlideListItem({ data }: TemplateProps<Slide & { state?: NotesModeState }>) {
  return data?._id && data.state ? <SlideListItem slide={data} state={data.state} /> : null;
}

/** "presentationModalActiveSlide". */
export function PresentationModalActiveSlide({ data }: TemplateProps<{ picture?: string }>) {
  return <SlidePicture picture={data?.picture} className="kv-PresModal-picture" />;
}

/** "presentationModalNote": the note field of the active slide; it saves nothing by itself. */
export function PresentationModalNote({
  data,
}: TemplateProps<{ slideId?: string; noteId?: string; text?: string }>) {
  // With slide "s3" the field becomes "notes.s3", the entry for that slide in the note document's
  // `notes`, which is keyed by slide id. Without a slide it is empty, as "notes." would name no
  // entry.
  const slideId = asText(data?.slideId);
  return (
    <KvInput
      data={{
        inputId: "notesAreaID",
        multiline: true,
        minHeight: 255,
        placeholder: kvTforInput(),
        charLimit: NOTE_LIMIT,
        forceCharLimit: true,
        autofocus: true,
        value: asText(data?.text),
        collection: "PresentationNote",
        docId: asText(data?.noteId),
        field: slideId ? `notes.${slideId}` : "",
      }}
    />
  );
}

/** The answers of a question, as the results order them. */
function resultAnswers(q: PollQuestion): PollAnswer[] {
  // A question without an answer list gives an empty array, and `$in` with an empty array matches
  // nothing, so the result is empty too.
  const ids = Array.isArray(q.qanswers) ? q.qanswers : [];
  // The order of ids within `$in` does not order what is found, hence the sort below.
  const answers: PollAnswer[] =
    getCollection("Pollanswers")
      ?.find({ _id: { $in: ids } })
      .fetch() ?? [];
  // An answer without a date counts as infinitely late and goes last. For two such answers the
  // difference is NaN, which sort treats as equal, so they keep the order in which they were
  // fetched.
  const time = (v: unknown) => (v ? new Date(v as string).getTime() : Number.POSITIVE_INFINITY);
  return answers.sort((a, b) => time(a.createdAt) - time(b.createdAt));
}

function ResultRow({ q, a }: { q: PollQuestion; a: PollAnswer }) {
  // One switch for both hints: until the legend is on, neither the colour nor the share is given
  // away, just the answer's text. The colour's span is drawn regardless, so the rows keep the same
  // structure.
  const key = q.legend === true;
  // An answer nobody has voted for may lack the number; it then counts as 0, not as NaN.
  const votes = typeof a.votes === "number" ? a.votes : 0;
  return (
    <div className="kv-PollResult" data-answer={a._id}>
      <span
        className="kv-PollResult-color"
        style={key && isColorValue(a.color) ? { backgroundColor: a.color.trim() } : undefined}
      />
      {key ? (
        <span className="kv-PollResult-share">{percentageText(percentageValueH(q._id, votes))}</span>
      ) : null}
      <span className="kv-PollResult-answer">{asText(a.answer)}</span>
    </div>
  );
}

/** "presentationModalActivePoll": a poll slide in notes mode; no voting here. */
export const PresentationModalActivePoll = observer(function PresentationModalActivePoll({
  data,
}: TemplateProps<{ poll?: string }>) {
  const q = questionOf(asText(data?.poll));
  // A missing or deleted question leaves the slide's area empty, while the bar, the list and the
  // note field around it go on working.
  if (!q) return null;
  return (
    <KvNativeScroller data={{ kv: "relative full-height" }}>
      <div className="kv-PresPoll" data-question={q._id}>
        <h3 className="kv-PresPoll-question">{asText(q.question)}</h3>
        {resultAnswers(q).map((a) => (
          <ResultRow key={a._id} q={q} a={a} />
        ))}
      </div>
    </KvNativeScroller>
  );
});

// ------------------------------------------------------------------ follow mode

/** "presentationModalFollow": the slide the presenter is on. */
export const PresentationModalFollow = observer(function PresentationModalFollow({
  data,
}: TemplateProps<{ docId?: string }>) {
  const state = useModeState(() => new FollowModeState(presentationServices(), asText(data?.docId)));
  useBackCloses(true, () => state.close());
  // Taken once per render, so `data-view` and the branch below agree. A kind without a branch
  // leaves the slide area empty; both buttons are outside the choice, so the user can leave or
  // switch in every case.
  const shown = state.view();
  return (
    <div
      className="kv-PresFollow"
      data-testid="presentation-follow"
      data-step={state.mirroredStep.get()}
      data-view={shown.kind}
    >
      <ModeButton
        action="js-closeModal"
        label="Close"
        icon={mdiClose}
        className="kv-PresFollow-close"
        onClick={() => state.close()}
      />
      <div className="kv-PresFollow-slide">
        {shown.kind === "loading" ? (
          <KvLoader data={{ overlay: true }} />
        ) : shown.kind === "picture" ? (
          <SlidePicture picture={shown.picture} className="kv-PresFollow-picture" />
        ) : shown.kind === "poll" ? (
          <FollowPoll pollId={shown.pollId} />
        ) : null}
      </div>
      <ModeButton
        action="js-switchModal"
        label="Notes"
        icon={mdiPencilOutline}
        className="kv-PresFollow-switch"
        onClick={() => state.switchToNotes()}
      />
    </div>
  );
});

const FollowPoll = observer(function FollowPoll({ pollId }: { pollId: string }) {
  const q = questionOf(pollId);
  // Waits here because PresentationModalPolling would show its pie for a question it can't find,
  // which would look like a poll slide without a question instead of one still loading.
  if (!q) return <KvLoader data={{ overlay: true }} />;
  return <Render template="presentationModalPolling" data={q} />;
});

/** The in-slide Submit: a vote with a choice of this poll, else an abstention; nothing closes. */
function submitInSlide(q: PollQuestion): void {
  const user = currentUserId();
  // Signed out, nothing is recorded or written: both updates need the user's id for `votedBy`.
  if (!user) return;
  const answer = Session.get("myAnswer");
  // The two session keys outlive the poll they were set in, so a choice counts when it names this
  // question and the question lists it. With "myAnswer" a2 and "myQuestion" q1, a vote in q1
  // listing a1 and a2 is valid; in q2 the same keys make an abstention.
  const valid =
    typeof answer === "string" &&
    answer !== "" &&
    Session.get("myQuestion") === q._id &&
    Array.isArray(q.qanswers) &&
    q.qanswers.includes(answer);
  const voter = { user };
  // The valid answer gets its record and its count; an abstention skips both. `$addToSet` adds no
  // second equal voter, whereas `$inc` adds one at each call.
  if (valid) {
    interactionStatusAdd(answer, "Pollanswers", "voted");
    updateById("Pollanswers", answer, { $inc: { votes: 1 }, $addToSet: { votedBy: voter } });
  }
  // Runs with or without an answer, so an abstention counts as having voted.
  // PresentationModalPolling checks this same record to choose the results over the answers.
  interactionStatusAdd(q._id, "Pollquestions", "voted");
  updateById("Pollquestions", q._id, { $addToSet: { votedBy: voter } });
}

/** "presentationModalPolling": vote in place, then the results; a question-less poll slide shows the pie. */
export const PresentationModalPolling = observer(function PresentationModalPolling({
  data,
}: TemplateProps<PollQuestion>) {
  // Looks the question up by id instead of trusting the data, which may be a slide, as
  // CurrentSlide passes for a poll without a question.
  const q = data?._id ? questionOf(data._id) : undefined;
  if (!q) {
    return (
      <div className="kv-PresPolling is-waiting">
        <span className="ico-pie-chart kv-PresPolling-pie" aria-hidden="true" />
      </div>
    );
  }
  // Tested before the status, so someone who has voted sees the results even after voting closes.
  // This differs from pollView in the polls modal, where closed voting wins: voted with `status`
  // false gives "over" there and the results here.
  const voted = interactionCheckStatus(q._id, "Pollquestions", "voted");
  if (voted) return <Render template="_pollActiveScreenWidgetMain" data={{ pollId: q._id }} />;
  // Not voted and not open: the question is shown without answers. Once `status` becomes true the
  // same component goes on to the voting form.
  if (q.status !== true) {
    return (
      <div className="kv-PresPolling is-waiting" data-poll-view="waiting">
        <span className="ico-pie-chart kv-PresPolling-pie" aria-hidden="true" />
        <h3 className="kv-PresPoll-question">{asText(q.question)}</h3>
      </div>
    );
  }
  const ids = Array.isArray(q.qanswers) ? q.qanswers : [];
  // While voting the answers go by `sortOrder` first and `createdAt` second; the results go by
  // `createdAt` alone, so the two lists can differ in order.
  const answers: PollAnswer[] =
    getCollection("Pollanswers")
      ?.find({ _id: { $in: ids } }, { sort: { sortOrder: 1, createdAt: 1 } })
      .fetch() ?? [];
  return (
    <KvNativeScroller data={{ kv: "relative full-height" }}>
      <div className="kv-PresPolling" data-poll-view="voting" data-question={q._id}>
        <h3 className="kv-PresPoll-question">{asText(q.question)}</h3>
        <div className="kv-PresPolling-answers">
          {answers.map((a) => (
            <Render key={a._id} template="pollAnswerApp" data={a} />
          ))}
        </div>
        <button type="button" btn="brand" className="js-submitVote" onClick={() => submitInSlide(q)}>
          {kvT("btn_Submit", "Submit")}
        </button>
      </div>
    </KvNativeScroller>
  );
});

/** "_pollActiveScreenWidgetMain": the pie, once anyone has voted, beside the key. */
export const PollActiveScreenWidgetMain = observer(function PollActiveScreenWidgetMain({
  data,
}: TemplateProps<{ pollId?: string }>) {
  // Asks for questions and answers without arguments and narrows to one poll by the lookups below.
  const questionsReady = useScreenSubscription("globalResultsQuestionsALL", []);
  const answersReady = useScreenSubscription("globalResultsAnswersALL", []);
  const ready = questionsReady && answersReady;
  const q = questionOf(asText(data?.pollId));
  // The loader comes before the test for the question, so a question still on its way is not taken
  // for a missing one.
  if (!ready) return <KvLoader data={{ overlay: true }} />;
  if (!q) return null;
  const answers = resultAnswers(q);
  // A pie of nothing but zeros has no slices, so the chart is left out: votes of 0 and 0 give the
  // key alone, 0 and 3 give both.
  const anyVotes = answers.some((a) => typeof a.votes === "number" && a.votes !== 0);
  return (
    <div className="kv-PresResults" data-question={q._id} data-poll-view="results">
      {anyVotes ? (
        <div className="kv-PresResults-chart">
          <KvChart
            data={{
              type: "Pie",
              cursor: getCollection("Pollanswers")?.find(
                { _id: { $in: answers.map((a) => a._id) } },
                { sort: { createdAt: 1 } },
              ),
              labelField: "answer",
              colorField: "color",
              valueField: "votes",
              options: { animation: false },
            }}
          />
        </div>
      ) : null}
      <div className="kv-PresResults-key">
        <h3 className="kv-PresPoll-question">{asText(q.question)}</h3>
        {answers.map((a) => (
          <ResultRow key={a._id} q={q} a={a} />
        ))}
      </div>
    </div>
  );
});

// ------------------------------------------------------------------ the public notes page

/** "resetBody": the page scrolls and prints as one document. */
export function ResetBody(_props: TemplateProps) {
  // The element lives as long as the component, so the rules go when the page is left;
  // `!important` lets them win over ordinary rules that fix the height or hide the overflow.
  return <style>{"html, body, #root { overflow: visible !important; height: auto !important; }"}</style>;
}

/** "noteExtract": one user's slide notes, to print. */
export const NoteExtract = observer(function NoteExtract(_props: TemplateProps) {
  const noteId = asText(router.getParam("_id"));
  // The key makes another note id mount a new page, so nothing of the previous one's subscription
  // is carried over.
  return <NoteExtractPage key={noteId} noteId={noteId} />;
});

export const NoteExtractPage = observer(function NoteExtractPage({ noteId }: { noteId: string }) {
  const subscribed = useScreenSubscription("presentationNoteById", [noteId]);
  // Offline the device's documents are all there is, but an address is "not found" only once the server said so.
  const noteReady = subscribed && (isConnected() || !isServerOpen());
  // Without an id in the address there is no lookup, and once ready the page says that the notes
  // were not found.
  const note = noteId ? getCollection("PresentationNote")?.findOne({ _id: noteId }) : undefined;
  const presentationId = asText(note?.presentationId);
  // The order of the tests matters: not ready shows the loader even when the note is undefined,
  // and only then does a missing note count as not found. A note that names no presentation ends
  // there too, since there would be no slides to print.
  return (
    <div className="kv-NoteExtract" data-testid="note-extract">
      <ResetBody />
      {!noteReady ? (
        <KvLoader data={{}} />
      ) : !note || !presentationId ? (
        <p className="kv-NoteExtract-missing" data-testid="note-extract-missing">
          {kvT("notes_NotFound", "These notes were not found")}.
        </p>
      ) : (
        <NotePrint key={presentationId} presentationId={presentationId} notes={note.notes} />
      )}
    </div>
  );
});

/**
 * A component of its own because its subscriptions need the presentation's id, which is known only
 * once the note has arrived, and hooks can't be called conditionally within the page.
 */
const NotePrint = observer(function NotePrint({
  presentationId,
  notes,
}: {
  presentationId: string;
  notes: Record<string, string> | undefined;
}) {
  const presentationReady = useScreenSubscription("presentationById", [presentationId]);
  const slidesReady = useScreenSubscription("slides", [presentationId]);
  const ready = presentationReady && slidesReady;
  // Waits for the slides as well as the presentation, so that a print does not start from a
  // partial list.
  if (!ready) return <KvLoader data={{}} />;
  const p = presentationOf(presentationId);
  // Pairs the slides with the note texts; `notes` may be undefined when nothing was ever written.
  // If the presentation itself is missing, the title is empty and the rows are still drawn.
  const rows = notesPageRows(slidesOf(presentationId), notes);
  return (
    <>
      <div className="kv-NoteExtract-bar">
        <button type="button" btn="brand" className="js-printNotes" onClick={() => window.print()}>
          Print
        </button>
      </div>
      <article className="kv-NoteExtract-print">
        <h1>{asText(p?.presentationName)}</h1>
        <hr />
        {rows.map((r) => (
          <section key={r.slideId} className="kv-NoteExtract-slide" data-slide={r.slideId}>
            {r.picture ? <img src={r.picture} alt="" /> : null}
            <div className="kv-NoteExtract-note">
              <span className="kv-NoteExtract-number">{r.label}</span>

              <div
                className="kv-NoteExtract-text"
                // biome-ignore lint/security/noDangerouslySetInnerHtml: mdConvert shows typed markup as text and sanitises what Markdown makes
                dangerouslySetInnerHTML={{ __html: mdConvert(r.note) }}
              />
            </div>
            <hr />
          </section>
        ))}
      </article>
    </>
  );
});
