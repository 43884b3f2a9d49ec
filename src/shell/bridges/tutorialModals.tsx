/**
 * The bodies of the two tutorial modals: the widget library's tour of the portal ("main") or of an
 * event, for a tablet on large screens and a phone elsewhere. Dismissing the tour closes the modal.
 * The tour (and its carousel) is fetched when a tutorial first opens, not with the first screen.
 */
import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import { TUTORIAL_MODAL_ID } from "../../core/popups";
import { kvModalClose } from "../../kit";
import { kvDevice } from "../../platform/device";
import { lazyWithRetry } from "../../platform/templates";

const TutorialWrapper = lazyWithRetry(() => import("../../mirelo-ui/ui/tutorial/TutorialWrapper"));

const closeTutorial = () => kvModalClose(TUTORIAL_MODAL_ID);

const TutorialModal = observer(function TutorialModal({ type }: { type: "main" | "event" }) {
  const deviceSize = kvDevice.get("large") ? "tablet" : "phone";
  return (
    <div data-tutorial-modal={type} style={{ height: "100%", width: "100%" }}>
      <Suspense fallback={null}>
        <TutorialWrapper type={type} deviceSize={deviceSize} onDismiss={closeTutorial} />
      </Suspense>
    </div>
  );
});

export function TutorialModalMain() {
  return <TutorialModal type="main" />;
}

export function TutorialModalEvent() {
  return <TutorialModal type="event" />;
}
