import { kvDevice } from "../../platform/device";
import {
  autorun,
  type Computation,
  currentComputation,
  nonreactive,
  ReactiveVar,
} from "../../platform/reactive";
import type { Router } from "../../platform/router";
import type { UserAccount } from "../catalogue/types";
import { getCollection } from "../collections/registry";
import { getMeteorUser } from "../context/sessionContext";
import { serverSettings } from "../context/sessionKeys";
import { accounts, isServerOpen } from "../server";
import { callModalOpener } from "./openers";

interface StartupModal {
  id: string;
  kv: string;
  kvColor: string;
  modalTemplate: string;
}

const modal = (id: string, kv: string, modalTemplate: string): StartupModal => ({
  id,
  kv,
  kvColor: "back:white",
  modalTemplate,
});

export const PRIVACY_MODAL_ID = "loginPrivacyAcceptId";
export const SOCIAL_MODAL_ID = "authorizeSocialId";
export const PROFILE_MODAL_ID = "setProfileId";
export const TUTORIAL_MODAL_ID = "ReactTutorialId";

/** The start-up modals; the level words stack them (privacy and event tutorial on top). */
export const STARTUP_MODALS = {
  privacy: modal(PRIVACY_MODAL_ID, "type:fullscreen level:8", "loginPrivacyAccept"),
  social: modal(SOCIAL_MODAL_ID, "type:fullscreen level:4", "authorizeSocial"),
  profile: modal(PROFILE_MODAL_ID, "type:fullscreen level:3", "setProfile"),
  portalTutorial: modal(TUTORIAL_MODAL_ID, "type:fullscreen level:1 top:20", "TutorialModalMain"),
  eventTutorial: modal(TUTORIAL_MODAL_ID, "type:fullscreen level:8", "TutorialModalEvent"),
} as const;

interface Settings {
  features?: Record<string, unknown>;
}

const settings = () => serverSettings();
const feature = (s: Settings, name: string) => s.features?.[name] === true;

function open(which: keyof typeof STARTUP_MODALS): void {
  nonreactive(() => callModalOpener("kvModalOpen", { ...STARTUP_MODALS[which] }));
}

/**
 * Privacy watcher: offers the consent once the user is known without it. It keeps watching while
 * its layout lives: a flag that goes away again (a refused write that the local collection put
 * back) offers the consent again.
 */
export function _SetGDPR(): Computation {
  let offered = false;
  return autorun(() => {
    const s = settings();
    const user = getMeteorUser();
    if (!s || !user) return;
    if (user.privacyAcceptedForApp) {
      offered = false;
      return;
    }
    if (offered) return;
    offered = true;
    open("privacy");
  });
}

/** Shows the consent step again (its acceptance was not saved). */
export function offerConsent(): void {
  open("privacy");
}

type TutorialFlag = "multiMenu" | "appMenu";

/** The user's tutorial flags say the tutorial is due (a user without the flags never gets one). */
function tutorialDue(user: UserAccount | undefined, flag: TutorialFlag): user is UserAccount {
  const flags = user?.tutorialSet;
  if (!flags || typeof flags !== "object" || flags[flag]) return false;
  if (kvDevice.get("desktop")) return false;
  const s = settings();
  return Boolean(s) && !feature(s!, "disableTutorial");
}

function markTutorialSeen(user: UserAccount, flag: TutorialFlag): void {
  // A refused write only means the tutorial may come again at a later start.
  getCollection("MeteorUsers")?.update({ _id: user._id }, { $set: { [`tutorialSet.${flag}`]: true } });
}

/** Portal tutorial watcher: opens the portal tour once, then ends. */
export function portalTutorialWatcher(): Computation {
  return autorun((c) => {
    const user = getMeteorUser();
    if (!tutorialDue(user, "multiMenu")) return;
    nonreactive(() => {
      open("portalTutorial");
      markTutorialSeen(user, "multiMenu");
    });
    c.stop();
  });
}

/** Event tutorial watcher: opens the event tour when due; it lives as long as its caller's computation. */
export function _SetTutorialApp(): Computation {
  return autorun(() => {
    const user = getMeteorUser();
    if (!tutorialDue(user, "appMenu")) return;
    nonreactive(() => {
      open("eventTutorial");
      markTutorialSeen(user, "appMenu");
    });
  });
}

/**
 * Social-and-profile watcher: opens the social-accounts and profile steps the user still needs (both
 * in one run when both are due), and once both are done starts the portal tutorial watcher.
 */
export function _SetProfileAndSocial(): Computation {
  const socialDone = new ReactiveVar(false, "socialDone");
  const profileDone = new ReactiveVar(false, "profileDone");
  let socialOpened = false;
  let profileOpened = false;
  // The tutorial watcher outlives this one, but not the computation that started this one.
  const owner = currentComputation();
  return autorun((c) => {
    const s = settings();
    const user = getMeteorUser();
    if (!s || !user) return;
    if (!feature(s, "socialConnect") || user.socialSet || socialOpened) socialDone.set(true);
    else {
      open("social");
      socialOpened = true;
    }
    if (!feature(s, "profileSet") || user.profileSet || profileOpened) profileDone.set(true);
    else {
      open("profile");
      profileOpened = true;
    }
    if (!socialDone.get() || !profileDone.get()) return;
    const tutorial = nonreactive(() => portalTutorialWatcher());
    owner?.onInvalidate(() => tutorial.stop());
    c.stop();
  });
}

function signedInUserId(): string | null {
  return isServerOpen() ? accounts().userId() : null;
}

/**
 * The computation of the event layout ("event") and the portal layout ("portal"): while a user is
 * signed in, the privacy watcher (unless the settings hide it) and then the layout's own watcher.
 * It runs again when the user or the settings change, ending the watchers it started.
 */
export function startLayoutModals(kind: "event" | "portal"): Computation {
  return autorun(() => {
    if (!signedInUserId()) return;
    const s = settings();
    if (!s || !feature(s, "hideGDPR")) _SetGDPR();
    if (kind === "event") _SetTutorialApp();
    else _SetProfileAndSocial();
  });
}

let infoWatcher: Computation | null = null;

/**
 * Entering "/info" starts an event tutorial watcher. Only the latest entry's watcher is kept: the
 * previous one is ended first, so entering the page again and again does not pile up watchers.
 */
export function attachInfoTutorialTrigger(router: Router): () => void {
  const remove = router.addEnterTrigger("info", () => {
    infoWatcher?.stop();
    infoWatcher = nonreactive(() => _SetTutorialApp());
  });
  return () => {
    remove();
    infoWatcher?.stop();
    infoWatcher = null;
  };
}
