/** The client's own actions behind the bridges' taps and choices. */
import { statisticsAddCount } from "../../core/helpers/statistics";
import { kvT } from "../../core/i18n/kvT";
import { ViewsControl } from "../../core/views";
import { Session } from "../../platform/reactive";
import { router } from "../../platform/router";
import { editorModalOpen } from "../modals/openers";
import { updateDoc } from "../modals/writes";
import { type BridgeServices, bridgeActions } from "./bridgesState";

export const bridgeServices: BridgeServices = {
  // Plain forwards to the client's functions, handed in as one object so that `selectUpdate` and
  // `bridgeActions` receive them as an argument.
  openView: (type, id, title, collection) => ViewsControl.go(type, id, title, collection),
  countPress: (collection, id) => statisticsAddCount(collection, id),
  openEditor: (options) => editorModalOpen(options),
  setSession: (key, value) => Session.set(key, value),
  // The first argument describes the write: collection "Sessions" with id "a1" gives "Saving the
  // choice in Sessions a1".
  updateDoc: (collection, docId, modifier) =>
    updateDoc(`Saving the choice in ${collection} ${docId}`, collection, docId, modifier),
  goToRoute: (path) => router.go(path),
  // A function, so the title is looked up when asked for and not when the module loads.
  profileTitle: () => kvT("title_Profile", "profile"),
};

/**
 * Built once and shared by the list bridges and the screen bridges.
 */
export const actions = bridgeActions(bridgeServices);
