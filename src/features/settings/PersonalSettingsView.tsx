import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Collection } from "../../core/collections/registry";
import { openUrl } from "../../core/helpers/openUrl";
import { currentUser } from "../../core/helpers/user";
import { kvT } from "../../core/i18n/kvT";
import { supportEmail } from "../../core/templateHelpers/user";
import { router } from "../../platform/router";
import { Render, type TemplateProps } from "../../platform/templates";
import { signedInUser } from "../../shell/user";
import { enabledServices } from "../social/socialState";
import "./settings.css";

// The details form comes with the screen: one fetch serves both.
export { PersonalSettingsDetails } from "./PersonalSettingsDetails";

import { avatarPicture } from "./avatar";

/** The user's own document as the screen shows it: the live one, else the device's copy. */
const user = () => signedInUser() ?? currentUser() ?? undefined;

/** `personalPrivacyItem`: how to ask for the account to be deleted. */
export const PersonalPrivacyItem = observer(function PersonalPrivacyItem(_props: TemplateProps) {
  const address = supportEmail();
  return (
    <section className="kv-PrivacyItem" data-testid="privacy-item">
      <p>If you wish to delete your account, please contact us at:</p>
      <p className="kv-PrivacyItem-address">{address}</p>
      <button
        type="button"
        btn="neutral small"
        disabled={!address}
        onClick={() => openUrl(`mailto:${address}`)}
      >
        Contact Now
      </button>
    </section>
  );
});

/** The services the server settings switch on, under their heading; nothing when none is. */
const SocialSection = observer(function SocialSection() {
  const settings = Collection.offlineServerSettings?.findOne?.({}) as
    | { features?: Record<string, unknown> }
    | undefined;
  const services = enabledServices(settings?.features);
  if (services.length === 0) return null;
  return (
    <section className="kv-SettingsSocial" data-testid="settings-social">
      <h3>{kvT("title_ConnectSocialProfiles", "Connect social profiles")}</h3>
      {services.map((service) => (
        <Render key={service} template="authorizeSocialItem" data={{ socialName: service }} />
      ))}
    </section>
  );
});

/** `personalSettingsItem`: the avatar, the details, the social accounts, the push settings, the privacy item. */
export const PersonalSettingsItem = observer(function PersonalSettingsItem(_props: TemplateProps) {
  const me = user();
  if (!me) return null;
  return (
    <div className="kv-PersonalSettings" data-testid="personal-settings">
      <div className="kv-PersonalSettings-avatar">
        <Render template="kvItemPicture" data={avatarPicture(me)} />
      </div>
      <Render template="personalSettingsDetails" data={me} />
      <SocialSection />
      <Render template="pushSettings" data={me} />
      <Render template="personalPrivacyItem" />
    </div>
  );
});

/** `personalSettingsView`: the editor modal's scrolling body; without a signed-in user, the start. */
export const PersonalSettingsView = observer(function PersonalSettingsView(_props: TemplateProps) {
  const signedIn = user() !== undefined;
  useEffect(() => {
    if (!signedIn) router.go("/");
  }, [signedIn]);
  if (!signedIn) return null;
  return (
    <div className="kv-PersonalSettingsView">
      <Render template="personalSettingsItem" />
    </div>
  );
});
