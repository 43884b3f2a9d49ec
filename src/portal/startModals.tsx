/**
 * Placeholders of the sign-in flow's start-up steps (privacy consent, social accounts, profile
 * set-up), shown as modal bodies and as the pages of "/authorize-social" and "/set-profile" until
 * the portal's screens register the real ones under the same names. In a modal, the placeholder's
 * button does what the step's screen will do at its end: set the user's flag and close the modal.
 */
import { getCollection } from "../core/collections/registry";
import { writeAndReport } from "../core/helpers/writes";
import { PRIVACY_MODAL_ID, PROFILE_MODAL_ID, SOCIAL_MODAL_ID } from "../core/popups";
import { accounts, isServerOpen } from "../core/server";
import { kvModalClose } from "../kit";
import { registerStandIn, type TemplateComponent } from "../platform/templates";

function setOwnFlags(fields: Record<string, unknown>): void {
  const userId = isServerOpen() ? accounts().userId() : null;
  const users = getCollection("MeteorUsers");
  if (!userId || !users) return;
  writeAndReport("Saving the sign-in step", (cb) => users.update({ _id: userId }, { $set: fields }, {}, cb));
}

function placeholder(
  name: string,
  title: string,
  modalId: string,
  finish: () => Record<string, unknown>,
): TemplateComponent {
  const component: TemplateComponent<{ id?: string }> = ({ data }) => {
    const inModal = data?.id === modalId;
    return (
      <section className="kv-StandIn" data-stand-in={name}>
        <strong>{title}</strong> <span>· coming later</span>{" "}
        {inModal ? (
          <button
            type="button"
            onClick={() => {
              setOwnFlags(finish());
              kvModalClose(modalId);
            }}
          >
            Continue
          </button>
        ) : null}
      </section>
    );
  };
  component.displayName = `Placeholder(${name})`;
  return component;
}

/** Registers the placeholders; call before the routes' stand-ins, which would otherwise take the names. */
export function registerStartModalBodies(): void {
  registerStandIn(
    "loginPrivacyAccept",
    placeholder("loginPrivacyAccept", "Privacy consent", PRIVACY_MODAL_ID, () => ({
      privacyAcceptedForApp: true,
      privacyAcceptedForAppAt: new Date(),
    })),
  );
  registerStandIn(
    "authorizeSocial",
    placeholder("authorizeSocial", "Social accounts", SOCIAL_MODAL_ID, () => ({ socialSet: true })),
  );
  registerStandIn(
    "setProfile",
    placeholder("setProfile", "Profile set-up", PROFILE_MODAL_ID, () => ({ profileSet: true })),
  );
}
