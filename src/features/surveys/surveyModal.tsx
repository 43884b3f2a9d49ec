/**
 * The survey modal's opener and closer. The survey screens register the real `surveyModal` body
 * under the same name; until then a placeholder says which survey the modal is for.
 */
import { observer } from "mobx-react-lite";
import { registerModalOpener } from "../../core/popups";
import { kvModalClose, kvModalOpen } from "../../kit/modal/modalStore";
import { Session } from "../../platform/reactive";
import { registerStandIn } from "../../platform/templates";

export const SURVEY_MODAL_ID = "surveyModal";

/** Opens the survey modal for the survey in "currentSurvey". */
export function showSurveyModal(): void {
  kvModalOpen({
    id: SURVEY_MODAL_ID,
    modalTemplate: "surveyModal",
    kv: "type:fullscreen level:4",
    kvColor: "back:white",
  });
}

export function hideSurveyModal(): void {
  kvModalClose(SURVEY_MODAL_ID);
  Session.set("currentSurvey", "");
}

const SurveyModalPlaceholder = observer(function SurveyModalPlaceholder() {
  return (
    <section className="kv-StandIn" data-stand-in="surveyModal">
      <strong>Survey</strong> <span data-testid="survey-id">{Session.get("currentSurvey")}</span>{" "}
      <span>· coming later</span>{" "}
      <button type="button" onClick={hideSurveyModal}>
        Close
      </button>
    </section>
  );
});

export function registerSurveyModal(): void {
  registerModalOpener("showSurveyModal", showSurveyModal);
  registerStandIn("surveyModal", SurveyModalPlaceholder);
}
