import { observer } from "mobx-react-lite";
import { DATE_SELECT_SESSION_KEY } from "../../kit/datetimePicker/host";
import type { PickerOptions } from "../../kit/datetimePicker/pickerState";
import { Session } from "../../platform/reactive";
import { Render, registerTemplate } from "../../platform/templates";

export { dateSelectModalHide, dateSelectModalOpen } from "./openers";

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
