/*
 * Shows the connect step and its service rows. The server settings decide which services get a
 * row, and each row holds its own state object, whose connect and remove actions drive what the
 * row displays. Because the components are observers, a change in the observable user, settings or
 * row state renders them again. Leaving the step marks the user first and then either closes the
 * modal or goes to the start.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Collection } from "../../core/collections/registry";
import { getMeteorUser } from "../../core/context/sessionContext";
import { kvT } from "../../core/i18n/kvT";
import { SOCIAL_MODAL_ID } from "../../core/popups/startupModals";
import { KvNativeScroller } from "../../kit";
import { kvModalClose, openModals } from "../../kit/modal/modalStore";
import { router } from "../../platform/router";
import type { TemplateProps } from "../../platform/templates";
import { isSocialService } from "./socialAuth";
import { markSocialSet, rowServices } from "./socialServices";

// The sign-in comes with the rows: one fetch serves both.
export { authorizeSocial } from "./socialServices";

import { enabledServices, rowConnected, SocialRowState } from "./socialState";
import "./social.css";

/** "authorizeSocialItem": one service's row, Connect, Authorizing or Remove. */
export const AuthorizeSocialItem = observer(function AuthorizeSocialItem({
  data,
}: TemplateProps<{ socialName?: string }>) {
  // The name comes from template data and may be missing or unknown; such a row renders nothing.
  const name = data?.socialName;
  // The state is created once, on the first render, so a sign-in under way survives later renders.
  // A changed socialName on a mounted row would therefore be ignored; the lists avoid this by
  // keying rows by service.
  const [row] = useState(() => (isSocialService(name) ? new SocialRowState(name, rowServices()) : null));
  if (!row) return null;
  const connected = rowConnected(getMeteorUser(), row.service, row.socialSet);
  // Any value but false counts as running. Connected is tested before it below, so a linked row
  // shows Remove even while this is true.
  const running = row.authorizeInProgress !== false;
  return (
    <div
      className="kv-SocialRow"
      data-social={row.social}
      data-state={connected ? "connected" : running ? "authorizing" : "connect"}
    >
      <button
        type="button"
        className={`kv-SocialRow-icon color:${row.social}${connected ? "" : " js-startAuthorize"}`}
        aria-label={row.service}
        onClick={connected ? undefined : () => row.connect()}
      >
        <i className={`ico-${row.social}`} />
      </button>
      <span className="kv-SocialRow-title">{row.service}</span>
      {connected ? (
        <button
          type="button"
          btn="critical transparent small"
          className="js-removeSocial"
          onClick={() => row.remove()}
        >
          {kvT("btn_Remove", "Remove")} <i className="ico-trash" />
        </button>
      ) : running ? (
        <span className="kv-SocialRow-busy">{kvT("msg_Authorizing", "Authorizing")}</span>
      ) : (
        <button type="button" btn="action small" className="js-startAuthorize" onClick={() => row.connect()}>
          {kvT("btn_Connect", "Connect")}
        </button>
      )}
    </div>
  );
});

/** The rows of the services the server settings switch on, in their fixed order. */
export const SocialRows = observer(function SocialRows() {
  // The collection may not be set up yet, or may be empty; both leave settings undefined, and
  // enabledServices is then called with undefined.
  const settings = Collection.offlineServerSettings?.findOne?.({}) as
    | { features?: Record<string, unknown> }
    | undefined;
  // The service as key gives each one its own row instance, so state is not carried from one
  // service to another when the list changes.
  return (
    <>
      {enabledServices(settings?.features).map((service) => (
        <AuthorizeSocialItem key={service} data={{ socialName: service }} />
      ))}
    </>
  );
});

/**
 * Continue or Skip: the step is not offered again; in its modal the modal closes, as a page the
 * start leads on from where it stands.
 */
function continueToApp(): void {
  // Marking comes before leaving, so the user is already marked when the start is asked to lead
  // on.
  markSocialSet();
  // Just one of the two happens: inside the modal the route must stay where it is. An entry counts
  // even if it is already closing, so a second click during that time does not route away.
  if (openModals().some((m) => m.options.id === SOCIAL_MODAL_ID)) kvModalClose(SOCIAL_MODAL_ID);
  else router.go("/");
}

/** "authorizeSocial": the connect step after sign-in, as its modal's body and as "/authorize-social". */
export const AuthorizeSocial = observer(function AuthorizeSocial(_props: TemplateProps) {
  // A missing user or an unset flag counts as not linked, which gives the neutral Skip button. As
  // continueToApp also marks the user, Continue can appear after a skip.
  const linked = getMeteorUser()?.socialSet === true;
  return (
    <div className="kv-SocialStep" data-testid="authorize-social">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <section className="kv-SocialStep-body">
          <h1 className="kv-SocialStep-title">
            {kvT("title_ConnectSocialProfiles", "Connect social profiles")}
          </h1>
          <SocialRows />
          <button
            type="button"
            btn={linked ? "block action" : "block neutral"}
            className="js-continueToApp"
            onClick={continueToApp}
          >
            {linked ? kvT("btn_Continue", "Continue") : kvT("btn_Skip", "Skip")}
          </button>
        </section>
      </KvNativeScroller>
    </div>
  );
});
