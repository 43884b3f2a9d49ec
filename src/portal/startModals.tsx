/**
 * The placeholder of the sign-in flow's social-accounts step, shown as its modal body and as the
 * page "/authorize-social" until the portal registers the real one under the same name. In the
 * modal, its button does what the step will do at its end: set the user's flag and close the modal.
 */
import { getCollection } from "../core/collections/registry";
import { writeAndReport } from "../core/helpers/writes";
import { SOCIAL_MODAL_ID } from "../core/popups";
import { accounts, isServerOpen } from "../core/server";
import { kvModalClose } from "../kit/modal/modalStore";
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

/** Registers the placeholder; call before the routes' stand-ins, which would otherwise take the name. */
export function registerStartModalBodies(): void {
  registerStandIn(
    "authorizeSocial",
    placeholder("authorizeSocial", "Social accounts", SOCIAL_MODAL_ID, () => ({ socialSet: true })),
  );
}
