import { observer } from "mobx-react-lite";
import type { TemplateProps } from "../../platform/templates";
import { stepsServices } from "./stepsServices";
import { ConsentState } from "./stepsState";
import "../../kit/shared/attributes";
import "./steps.css";

let shared: ConsentState | null = null;

/** The one consent state of the page (see `ConsentState`). */
function consentState(): ConsentState {
  shared ??= new ConsentState(stepsServices());
  return shared;
}

/** The consent step's content; its texts are fixed English texts. */
export const ConsentStepView = observer(function ConsentStepView({ state }: { state: ConsentState }) {
  const policy = state.policyUrl();
  return (
    <section className="kv-Step" data-testid="consent-step">
      <h1 className="kv-Step-title">Privacy Policy</h1>
      <p>To continue using our app, it is required that you accept our privacy policy.</p>
      {/* Without a policy page the invitation to review it would lead nowhere. */}
      {policy ? (
        <div className="kv-Step-row">
          <p>Please take a moment to review our privacy policy.</p>
          <button
            type="button"
            btn="small outline brand"
            className="js-openPrivacy"
            onClick={() => state.openPolicy()}
          >
            View Policy
          </button>
        </div>
      ) : null}
      <div className="kv-Step-buttons">
        <button type="button" btn="critical" className="js-declinePrivacy" onClick={() => state.decline()}>
          Decline
        </button>
        <button type="button" btn="action" className="js-acceptPrivacy" onClick={() => state.accept()}>
          Accept Policy
        </button>
      </div>
    </section>
  );
});

/** `loginPrivacyAccept`: the body of the consent modal. */
export function ConsentStep(_props: TemplateProps) {
  return <ConsentStepView state={consentState()} />;
}
