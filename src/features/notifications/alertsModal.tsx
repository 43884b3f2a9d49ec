/**
 * The announcement modal's opener and closer. The inbox screens register the real `alertsModal`
 * body under the same name; until then a placeholder says which announcement the modal is for.
 */
import { observer } from "mobx-react-lite";
import { registerModalOpener } from "../../core/popups";
import { kvModalClose, kvModalOpen } from "../../kit/modal/modalStore";
import { Session } from "../../platform/reactive";
import { registerStandIn } from "../../platform/templates";

export const ALERTS_MODAL_ID = "alertsModalId";

/** Opens the announcement modal for the announcement in "currentAlert". */
export function showAlertModal(): void {
  kvModalOpen({
    id: ALERTS_MODAL_ID,
    modalTemplate: "alertsModal",
    kv: "type:fullscreen level:4",
    kvColor: "back:white",
  });
}

export function hideAlertModal(): void {
  kvModalClose(ALERTS_MODAL_ID);
  Session.set("currentAlert", "");
}

const AlertsModalPlaceholder = observer(function AlertsModalPlaceholder() {
  return (
    <section className="kv-StandIn" data-stand-in="alertsModal">
      <strong>Announcement</strong> <span data-testid="alert-id">{Session.get("currentAlert")}</span>{" "}
      <span>· coming later</span>{" "}
      <button type="button" onClick={hideAlertModal}>
        Close
      </button>
    </section>
  );
});

export function registerAlertsModal(): void {
  registerModalOpener("showAlertModal", showAlertModal);
  registerStandIn("alertsModal", AlertsModalPlaceholder);
}
