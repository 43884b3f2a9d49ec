import { Render, registerStandIn, type TemplateProps } from "../../platform/templates";
import { type ModalOptions, optionText } from "./options";

export const NOTE_LIMIT = 600;

/**
 * The new-note form until the notes screens bring theirs: the one text field that the note action
 * of the header reads, in the form the insert modal's record names.
 */
export function NoteNewViewStandIn({ data }: TemplateProps<ModalOptions>) {
  return (
    <form
      id={optionText(data, "formId") ?? "newNoteFormId"}
      className="kv-NoteNewView"
      data-stand-in="noteNewView"
      onSubmit={(e) => e.preventDefault()}
    >
      <Render
        template="kvInput"
        data={{
          label: "Note",
          charLimit: NOTE_LIMIT,
          field: optionText(data, "field") ?? "text",
          privateText: true,
        }}
      />
    </form>
  );
}

registerStandIn("noteNewView", NoteNewViewStandIn);
