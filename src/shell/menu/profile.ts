import { getMeteorUser } from "../../core/context/sessionContext";
import { currentUserId } from "../../core/helpers/user";
import { nonreactive } from "../../platform/reactive";
import { editorModalOpen } from "../modals/openers";

/** "Edit Profile": the user's own settings in the editor modal, with "Log out" in its header. */
export function openEditProfile(): void {
  const userId = nonreactive(() => currentUserId() ?? getMeteorUser()?._id ?? "");
  editorModalOpen({
    templateName: "personalSettingsView",
    collection: "MeteorUsers",
    docId: userId,
    leftLabel: "Close",
    leftClass: "closeEditorModal",
    rightLabel: "Log out",
    rightClass: "logOut",
  });
}
