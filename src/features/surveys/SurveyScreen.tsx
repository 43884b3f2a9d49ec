/*
 * Shows a survey in a modal and connects the survey logic to the session, the collections and the
 * modal store. The modal subscribes to the survey, its questions and its answer options by the
 * document id it is given, then shows a loader, a notice that the survey is gone, the questions or
 * the thank-you view. One answers object lives as long as the mounted modal; each question gets
 * its own part of it, and the options write the user's input there. Submitting hands that object
 * to the survey logic together with freshly built services.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { Survey, SurveyAnswerOption, SurveyQuestion } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { activeEventId, activeTicket } from "../../core/context/sessionKeys";
import { updateById } from "../../core/helpers/writes";
import { kvT } from "../../core/i18n";
import { liveReadMarkServices } from "../../core/notifications/liveReadMarking";
import { KvDisplayText } from "../../kit/displayText/KvDisplayText";
import { KvLoader } from "../../kit/loader/KvLoader";
import { kvModalScrollClose, kvModalScrollOpen, type ModalOptions } from "../../kit/modal/modalStore";
import { useScreenSubscription } from "../../kit/subscription/useScreenSubscription";
import { logger } from "../../platform/log";
import { nonreactive, Session } from "../../platform/reactive";
import type { TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import {
  answerLayout,
  bySortOrder,
  dismissSurvey,
  hideSurveyModal as hide,
  type QuestionAnswer,
  SurveyAnswers,
  type SurveyServices,
  showSurveyModal as show,
  shownOptions,
  submitSurvey,
  surveyView,
} from "./surveyState";
import "./survey.css";

const log = logger("surveys");

/**
 * The ticket, event and question reads are wrapped in `nonreactive`, so calling them does not make
 * the caller follow later changes.
 */
export function surveyServices(): SurveyServices {
  // The spread comes first, so an entry below wins over one of the same name from the read-mark
  // services.
  return {
    ...liveReadMarkServices(),
    get: (key) => Session.get(key),
    set: (key, value) => Session.set(key, value),
    ticket: () => nonreactive(activeTicket),
    eventId: () => nonreactive(activeEventId),
    // A collection that is not registered counts as having no questions.
    questions: (surveyId) =>
      nonreactive(() => getCollection("Questions")?.find({ surveyId }).fetch() ?? []) as SurveyQuestion[],
    update: updateById,
    // Returns an empty string when the collection is not registered. Otherwise the result of
    // `insert` is returned at once, while a storage error arrives later in the callback and is
    // only logged, so a returned value is no proof that the document was stored.
    insert: (key, doc) => {
      const collection = getCollection(key);
      if (!collection) {
        log.error(`There is no collection ${key}`);
        return "";
      }
      return collection.insert(doc, (error: unknown) => {
        if (error) log.error(`Storing the ${key} document failed:`, error);
      });
    },
    now: () => new Date(),
    // Passes a shallow copy, so the modal store does not hold the caller's own options object.
    openModal: (options) => kvModalScrollOpen({ ...options }),
    closeModal: (id) => kvModalScrollClose(id),
  };
}

/**
 * The services are built anew for each call; they hold no state of their own between calls.
 */
export const showSurveyModal = () => show(surveyServices());
export const hideSurveyModal = (callback?: (result: "done") => void) => hide(surveyServices(), callback);

const text = (t: unknown, className: string) => <KvDisplayText data={{ text: asText(t), className }} />;

/** "surveyModal": the survey or its thank-you view, once the survey is on the device. */
export const SurveyModal = observer(function SurveyModal({ data }: TemplateProps<ModalOptions>) {
  // Without a document id this is an empty string, and the survey lookup below is skipped.
  const id = asText(data?.docId);
  // The subscriptions and the state are set up before the early return for a missing survey,
  // because React needs the same hooks in the same order on each render.
  const surveyReady = useScreenSubscription("surveyById", [id]);
  const questionsReady = useScreenSubscription("surveyQuestions", [id]);
  const answersReady = useScreenSubscription("surveyAnswers", [id]);
  // The initializer runs once per mount, so the answers survive later renders; an object built
  // directly in the render would lose them. The setter is left out because the object itself is
  // changed, never replaced.
  const [answers] = useState(() => new SurveyAnswers());
  const survey: Survey | undefined = id ? getCollection("Surveys")?.findOne({ _id: id }) : undefined;
  // A missing survey means two things: while the subscription is pending it may still arrive, so
  // the loader shows; once it is ready, the notice does.
  if (!survey) {
    // Without the survey there is nothing to answer: the user can still leave.
    return (
      <div className="kv-SurveyModal" data-testid="survey-modal" data-survey={id} data-view="missing">
        {surveyReady ? (
          <p className="kv-SurveyModal-missing">
            {kvT("survey_Missing", "This survey is no longer available.")}
          </p>
        ) : (
          <KvLoader data={{}} />
        )}
        <div className="kv-SurveyModal-footer">
          <button type="button" btn="outline brand" onClick={() => hideSurveyModal()}>
            {kvT("btn_Close", "Close")}
          </button>
        </div>
      </div>
    );
  }
  // Read without `nonreactive`, unlike in the services, so the view can follow a change of the
  // ticket while the modal is open.
  const view = surveyView(survey, activeTicket());
  // The header and intro need only the survey itself; the question list waits for the three
  // subscriptions, so it does not appear with part of its options.
  const ready = surveyReady && questionsReady && answersReady;
  const questions: SurveyQuestion[] = (getCollection("Questions")?.find({ surveyId: id }).fetch() ?? []).sort(
    bySortOrder,
  );
  return (
    <div className="kv-SurveyModal" data-testid="survey-modal" data-survey={id} data-view={view}>
      <header className="kv-SurveyModal-header">
        {text(survey.surveyTitle, "kv-SurveyModal-title")}
        <button
          type="button"
          btn="outline brand"
          className={view === "thanks" ? "js-closeSurvey" : "js-notNow"}
          onClick={() => dismissSurvey(surveyServices(), survey)}
        >
          {view === "thanks" ? kvT("btn_Close", "Close") : kvT("btn_NotNow", "Not now")}
        </button>
      </header>
      {text(survey.surveyIntroText, "kv-SurveyModal-intro")}
      {view === "thanks" ? (
        <p className="kv-SurveyModal-thanks">{kvT("feedBack_Msg1_1", "Thank you for your feedback")}!</p>
      ) : (
        <>
          {ready ? (
            questions.map((q) => <SurveyQuestionItem key={q._id} data={q} answer={answers.of(q._id)} />)
          ) : (
            <KvLoader data={{}} />
          )}
          <div className="kv-SurveyModal-footer">
            <button
              type="button"
              btn="solid brand"
              className="js-submitSurvey"
              onClick={() => submitSurvey(surveyServices(), survey, answers)}
            >
              {kvT("btn_Submit", "Submit")}
            </button>
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Only an exact `true` aligns right; a missing value or another truthy one gives "is-left".
 */
const aligned = (right: unknown) => (right === true ? "is-right" : "is-left");

/** "surveyQuestion": a headline, or a question with its columns of options and those below them. */
export const SurveyQuestionItem = observer(function SurveyQuestionItem({
  data,
  answer,
}: {
  data: SurveyQuestion;
  /**
   * The same object goes to each option of this question, which is how choosing one radio affects
   * the others.
   */
  answer: QuestionAnswer;
}) {
  // Options are found by question id, and an unregistered collection gives an empty list, so the
  // question still renders with its titles.
  const options: SurveyAnswerOption[] =
    getCollection("Answers")?.find({ questionId: data._id }).fetch() ?? [];
  const layout = answerLayout(data, options);
  // Recomputed on each render from the options the layout really shows. With a shown choice "a"
  // and a shown open option "b", the list becomes ["b"]; an option the layout leaves out is not
  // listed.
  answer.openFields = shownOptions(layout)
    .filter((o) => o.openAnswer === true)
    .map((o) => o._id);
  // Built ahead of the headline check because both forms of the question show it.
  const second = data.questionTitle2 ? (
    <KvDisplayText
      data={{
        text: asText(data.questionTitle2),
        className: `kv-SurveyQuestion-title2 ${aligned(data.titleAlign2Right)}`,
      }}
    />
  ) : null;
  // A headline ends here with titles only; options stored for it are not rendered.
  if (data.isHeadline === true)
    return (
      <div id={data._id} className="kv-SurveyQuestion is-headline">
        {text(data.questionTitle, "kv-SurveyQuestion-headline")}
        {second}
      </div>
    );
  // Columns come first and the remaining options follow below them; without columns the wrapper is
  // left out altogether.
  return (
    <fieldset id={data._id} className="kv-SurveyQuestion">
      {text(data.questionTitle, "kv-SurveyQuestion-title")}
      {second}
      {layout.columns.length > 0 ? (
        <div className="kv-SurveyQuestion-columns">
          {layout.columns.map((c) => (
            <div key={c.key} className="kv-SurveyQuestion-column" data-column={c.key}>
              {c.options.map((o) => (
                <SurveyAnswerItem key={o._id} data={o} question={data} answer={answer} />
              ))}
            </div>
          ))}
        </div>
      ) : null}
      {layout.below.map((o) => (
        <SurveyAnswerItem key={o._id} data={o} question={data} answer={answer} />
      ))}
    </fieldset>
  );
});

/** "surveyAnswer": a radio choice of its question's group, or an open text field. */
export const SurveyAnswerItem = observer(function SurveyAnswerItem({
  data,
  question,
  answer,
}: {
  data: SurveyAnswerOption;
  question: SurveyQuestion;
  answer: QuestionAnswer;
}) {
  const second = data.answerTitle2 ? (
    <KvDisplayText
      data={{
        text: asText(data.answerTitle2),
        className: `kv-SurveyAnswer-title2 ${aligned(data.titleAlign2Right)}`,
      }}
    />
  ) : null;
  // Only an exact `true` makes a text field; an option without the flag becomes a radio choice.
  if (data.openAnswer === true)
    return (
      <div className="kv-SurveyAnswer is-open">
        <textarea
          id={data._id}
          rows={2}
          placeholder={asText(data.answerTitle)}
          aria-label={asText(data.answerTitle) || kvT("input_TypeHere", "type here..")}
          onChange={(e) => {
            // The textarea gets no `value`, so the browser keeps the visible text and the answer
            // object is told of each change.
            answer.typed(data._id, e.currentTarget.value);
            // Grows with its text.
            e.currentTarget.style.height = "auto";
            // The height was reset to auto just before, because `scrollHeight` is never smaller
            // than the element's current inner height; without the reset the field would grow but
            // not shrink when text is deleted.
            e.currentTarget.style.height = `${e.currentTarget.scrollHeight}px`;
          }}
          onBlur={() => answer.left(data._id)}
        />
        {second}
      </div>
    );
  // The question id as `name` makes the browser treat the options as one group. What is checked
  // comes from the answer object: once `activeAnswer` is "b", option "a" compares unequal and
  // shows unchecked.
  return (
    <div className="kv-SurveyAnswer">
      <label className="kv-SurveyAnswer-choice">
        <input
          type="radio"
          name={question._id}
          value={data._id}
          checked={answer.activeAnswer === data._id}
          onChange={() => answer.choose(data._id)}
        />
        <span>{asText(data.answerTitle)}</span>
      </label>
      {second}
    </div>
  );
});
