/**
 * The polls modal's opener and closer. The poll screens register the real `pollsModal` body under
 * the same name; until then a placeholder says which question the modal is for.
 */
import { observer } from "mobx-react-lite";
import { registerModalOpener } from "../../core/popups";
import { kvModalClose, kvModalOpen } from "../../kit/modal/modalStore";
import { Session } from "../../platform/reactive";
import { registerStandIn } from "../../platform/templates";

export const POLLS_MODAL_ID = "pollsModalId";

/** Opens the polls modal for the question in "currentPollQuestion". */
export function showPollsModal(): void {
  kvModalOpen({
    id: POLLS_MODAL_ID,
    modalTemplate: "pollsModal",
    kv: "type:fullscreen level:4",
    kvColor: "back:white",
  });
}

export function hidePollsModal(): void {
  kvModalClose(POLLS_MODAL_ID);
  Session.set({ currentPollQuestion: "", currentPollVoted: false });
}

const PollsModalPlaceholder = observer(function PollsModalPlaceholder() {
  return (
    <section className="kv-StandIn" data-stand-in="pollsModal">
      <strong>Live poll</strong> <span data-testid="poll-question">{Session.get("currentPollQuestion")}</span>{" "}
      <span>· coming later</span>{" "}
      <button type="button" onClick={hidePollsModal}>
        Close
      </button>
    </section>
  );
});

export function registerPollsModal(): void {
  registerModalOpener("showPollsModal", showPollsModal);
  registerStandIn("pollsModal", PollsModalPlaceholder);
}
