import type { SingleEvent, UserAccount } from "../../core/catalogue/types";
import { Collection, getCollection } from "../../core/collections/registry";
import { getMeteorUser } from "../../core/context/sessionContext";
import { openUrl } from "../../core/helpers/openUrl";
import { writeAndReport } from "../../core/helpers/writes";
import { offerConsent } from "../../core/popups";
import { accounts, isServerOpen } from "../../core/server";
import { kvModalClose } from "../../kit";
import { publicSettings } from "../../platform/config";
import type { ServerCollection } from "../../platform/ddp";
import { afterFlush, nonreactive } from "../../platform/reactive";
import { alertUser, confirmUser } from "../dialogs";
import { enterEvent } from "../events/enterEvent";
import { logOut } from "../login/logOut";
import type { OwnFields, StepsServices } from "./stepsState";

function signedInUserId(): string | null {
  return isServerOpen() ? accounts().userId() : null;
}

function users(): ServerCollection<UserAccount> | undefined {
  return getCollection("MeteorUsers");
}

const NOBODY = () => new Error("Nobody is signed in on a server connection to save to");

function saveOwn(fields: OwnFields): Promise<void> {
  return new Promise((resolve, reject) => {
    const userId = nonreactive(signedInUserId);
    const c = users();
    if (!userId || !c) {
      reject(NOBODY());
      return;
    }
    writeAndReport(
      "Saving the profile step",
      (cb) =>
        c.update({ _id: userId }, { $set: fields }, {}, (error) => {
          cb(error);
          if (!error) resolve();
        }),
      reject,
    );
  });
}

/**
 * The collection's own update method, sent without its local simulation: the user document, and the
 * copies the device keeps of it, change only when the server publishes what it took. Offline the
 * call waits in the connection's queue like any other write.
 */
function saveOwnConfirmed(fields: OwnFields): Promise<void> {
  return new Promise((resolve, reject) => {
    const userId = nonreactive(signedInUserId);
    const c = users();
    const connection = c?.connection;
    if (!userId || !c || !connection) {
      reject(NOBODY());
      return;
    }
    writeAndReport(
      "Saving the privacy consent",
      (cb) =>
        connection.apply(`/${c.name}/update`, [{ _id: userId }, { $set: fields }, {}], {}, (error) => {
          cb(error);
          if (!error) resolve();
        }),
      reject,
    );
  });
}

/** The server, the router, the modals and the page's dialogs, as the steps use them. */
export function stepsServices(): StepsServices {
  return {
    build: () => {
      const ps = publicSettings();
      return { appType: ps.APP_TYPE, appId: ps.APP_ID };
    },
    userId: signedInUserId,
    liveUser: () => (isServerOpen() ? (accounts().user() as UserAccount | undefined) : undefined),
    cachedUser: getMeteorUser,
    saveOwn,
    saveOwnConfirmed,
    closeModal: (id) => kvModalClose(id),
    offerConsent,
    confirm: confirmUser,
    alert: alertUser,
    logOut: (closeHost) => logOut(closeHost),
    // After the flush, so the device's copy of the user has taken the new tickets the restart reads.
    reload: () => afterFlush(() => window.location.reload()),
    findEvent: (id) =>
      (Object.hasOwn(Collection, "offlineSingleEvents")
        ? Collection.offlineSingleEvents.findOne({ _id: id })
        : undefined) as SingleEvent | undefined,
    enterEvent,
    privacyPolicyUrl: () => publicSettings().PRIVACY_POLICY_URL,
    openUrl: (url) => openUrl(url),
  };
}
