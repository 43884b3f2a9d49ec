import { observer } from "mobx-react-lite";
import {
  closeDatetimePickerHost,
  DATE_SELECT_MODAL_ID,
  DATE_SELECT_SESSION_KEY,
} from "../../kit/datetimePicker/host";
import type { PickerOptions } from "../../kit/datetimePicker/pickerState";
import { kvModalScrollOpen } from "../../kit/modal/modalStore";
import { Session } from "../../platform/reactive";
import { Render, registerTemplate } from "../../platform/templates";

/** Opens the date-select modal with the picker's options. */
export function dateSelectModalOpen(options: PickerOptions): void {
  Session.set(DATE_SELECT_SESSION_KEY, options);
  kvModalScrollOpen({
    id: DATE_SELECT_MODAL_ID,
    kvBackdrop: "level:4",
    kvScroller: "flex level:4",
    kvColor: "back:white",
    backdrop: true,
    maxWidth: "400px",
    kv: " ",
    modalTemplate: "dateSelectModal",
  });
}

/** Closes the date-select modal and clears its options; the argument is not used. */
export function dateSelectModalHide(_ignored?: unknown): "success" {
  closeDatetimePickerHost();
  return "success";
}

/**
 * The modal's body: the picker with the options held in the session, nothing while there are none.
 * The modal's own root already carries the id "dateSelectModalId"; a second element with it would
 * make the id ambiguous, so the body is marked by its class.
 */
export const DateSelectModal = observer(function DateSelectModal() {
  const options = Session.get(DATE_SELECT_SESSION_KEY) as PickerOptions | false | undefined;
  return (
    <div className="dateSelectModal">
      {options ? <Render template="kvDatetimePicker" data={options} /> : null}
    </div>
  );
});

registerTemplate("dateSelectModal", DateSelectModal);
