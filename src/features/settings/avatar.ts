import type { UserAccount } from "../../core/catalogue/types";

/** The user's avatar as `kvItemPicture` edits it: uploaded for the profile, removed after asking. */
export function avatarPicture(user: Pick<UserAccount, "_id" | "picture">): Record<string, unknown> {
  return {
    collection: "MeteorUsers",
    docId: user._id,
    picture: user.picture,
    fieldName: "picture",
    uploadMode: "save",
    uploadParams: "PROFILE_USER",
    isAvatar: true,
    removeMessage: "image_RemoveMessage",
  };
}
