/*
 * Draws the last sign-in form around two registered templates, one for the picture and one for the
 * details. The view takes its state and user as props, so tests can render it with made-up
 * services, while the outer component supplies the real ones. A click on Continue goes to the
 * state, whose flag comes back to disable the button until the save is answered.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { UserAccount } from "../../core/catalogue/types";
import { getMeteorUser } from "../../core/context/sessionContext";
import { kvT } from "../../core/i18n/kvT";
import { KvNativeScroller } from "../../kit";
import { Render, type TemplateProps } from "../../platform/templates";
import { stepsServices } from "./stepsServices";
import { ProfileState } from "./stepsState";
import "../../kit/shared/attributes";
import "./steps.css";
import { avatarPicture } from "../../features/settings/avatar";

/** The profile step's content for the user (nothing to edit while no user is known). */
export const ProfileStepView = observer(function ProfileStepView({
  state,
  user,
}: {
  state: ProfileState;
  user: UserAccount | undefined;
}) {
  // Read during render, so the observer draws the button again when the flag changes in either
  // direction.
  const continuing = state.continuing.get();
  return (
    <div className="kv-StepPage" data-testid="profile-step">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <section className="kv-Step">
          <h1 className="kv-Step-title setProfileMain">
            {kvT("title_UpdateYourProfile", "Update your profile")}
          </h1>
          {user ? (
            <>
              <div className="kv-Step-picture">
                <Render template="kvItemPicture" data={avatarPicture(user)} />
              </div>
              <Render template="personalSettingsDetails" data={user} />
            </>
          ) : null}
          <div className="setProfileButton">
            <button
              type="button"
              btn="block action"
              className="js-profileSet"
              disabled={continuing}
              onClick={() => state.continue()}
            >
              {kvT("btn_Continue", "Continue")}
            </button>
          </div>
        </section>
      </KvNativeScroller>
    </div>
  );
});

/** `setProfile`: the profile step, as the body of its modal and as the page "/set-profile". */
export const ProfileStep = observer(function ProfileStep(_props: TemplateProps) {
  // The initializer function runs once per mount. A state built on each render would start with
  // its flag at false and lose the guard against a second tap.
  const [state] = useState(() => new ProfileState(stepsServices()));
  return <ProfileStepView state={state} user={getMeteorUser()} />;
});
