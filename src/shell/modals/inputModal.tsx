/*
 * Draws a modal with one text box between a cancel button and an action button, and saves the text
 * as a meeting's location. The caller's record arrives as innerData and goes to both the header
 * and the content; a tapped button hands it to runHeaderAction, which finds the action by its
 * word. The action then finds the text box by its fixed element id. Loading the module registers
 * the templates and both actions.
 */
import { observer } from "mobx-react-lite";
import { isConnected } from "../../core/connection";
import { offlineMessage } from "../../core/helpers/offline";
import { kvTforInput } from "../../core/i18n";
import { kvFieldOf } from "../../kit/forms/fieldContract";
import { Render, registerTemplate, type TemplateProps } from "../../platform/templates";
import { registerHeaderAction, runHeaderAction } from "./headerActions";
import { type ModalOptions, optionText } from "./options";
import { updateDoc } from "./writes";
import "./modals.css";
import { inputModalHide } from "./openers";

export { INPUT_MODAL_ID, inputModalHide, inputModalOpen } from "./openers";

/**
 * Ties the drawn field to setLocation, which looks it up by this id when the button is tapped.
 */
export const INPUT_MODAL_INPUT_ID = "inputModalInputId";
export const INPUT_LIMIT = 600;

/** The input modal's header: a cancel button on the left, the record's action on the right. */
export const ModalHeaderInput = observer(function ModalHeaderInput({ data }: TemplateProps<ModalOptions>) {
  const options = data ?? {};
  // Without a word the button is still drawn, with the bare class "js-".
  const rightWord = optionText(options, "rightClass");
  return (
    <div className="kv-ModalHeader no-drag">
      <div className="kv-ModalHeader-left">
        <button
          type="button"
          className="kv-ModalHeader-button js-cancel"
          onClick={() => runHeaderAction("cancel", options)}
        >
          {optionText(options, "leftLabel")}
        </button>
      </div>
      <div className="kv-ModalHeader-right">
        <button
          type="button"
          className={`kv-ModalHeader-button is-primary js-${rightWord ?? ""}`}
          onClick={() => runHeaderAction(rightWord, options)}
        >
          {optionText(options, "rightLabel")}
        </button>
      </div>
    </div>
  );
});

export const InputModalContent = observer(function InputModalContent({ data }: TemplateProps<ModalOptions>) {
  // A value that is not a string, such as a number, starts the field empty.
  const options = data ?? {};
  return (
    <div className="kv-InputModal-content">
      <Render
        template="kvInput"
        data={{
          inputId: INPUT_MODAL_INPUT_ID,
          multiline: true,
          label: optionText(options, "label"),
          placeholder: kvTforInput(),
          value: typeof options.value === "string" ? options.value : "",
          charLimit: INPUT_LIMIT,
          minHeight: 100,
          field: optionText(options, "field"),
        }}
      />
    </div>
  );
});

export const InputModal = observer(function InputModal({
  data,
}: TemplateProps<{ innerData?: ModalOptions }>) {
  const options = data?.innerData ?? {};
  return (
    <div className="kv-InputModal">
      <ModalHeaderInput data={options} />
      <InputModalContent data={options} />
    </div>
  );
});

/**
 * "Set" of a meeting's location. An empty or over-long text closes the modal and keeps the old
 * location: the field has already shown why.
 */
function setLocation(options: ModalOptions): void {
  // Checked before anything closes, so a user who is offline keeps the modal and the typed text.
  if (!isConnected()) {
    offlineMessage();
    return;
  }
  // Looked up before the modal is told to close, because the search needs the element in the page.
  const input = kvFieldOf(document.getElementById(INPUT_MODAL_INPUT_ID));
  inputModalHide();
  if (!input) return;
  input.validationCheck();
  const text = input.currentValue;
  // Spaces alone count as empty, but an accepted text is stored untrimmed: " Hall 2 " keeps its
  // outer spaces.
  if (input.haveErrors || typeof text !== "string" || text.trim() === "") return;
  updateDoc("Setting the meeting's location", "Meetings", optionText(options, "docId"), {
    $set: { locationName: text },
  });
}

registerTemplate("inputModal", InputModal);
registerTemplate("modalHeaderInput", ModalHeaderInput);
registerTemplate("inputModalContent", InputModalContent);
// The arrow drops the record, which inputModalHide would otherwise receive as its argument.
registerHeaderAction("cancel", () => inputModalHide());
registerHeaderAction("setLocation", setLocation);
