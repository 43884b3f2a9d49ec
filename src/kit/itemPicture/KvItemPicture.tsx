/*
 * Shows a document's picture, or a disabled placeholder button, and passes the record's details to
 * the imageUploader template. Uploading is left to that template; this component itself writes
 * only when the picture is removed, by setting the field to an empty string through
 * updateDocument. An empty string counts as no picture here, so a removed picture and one never
 * set look alike.
 */
import { observer } from "mobx-react-lite";
import { kvT } from "../../core/i18n";
import { Render } from "../../platform/templates";
import "../shared/attributes";
import { updateDocument } from "../forms/docWrite";
import "../forms/formControls.css";
import { hasKitData } from "../shared/kitData";
import "./itemPicture.css";
import { logger } from "../../platform/log";

const log = logger("kit");

export interface ItemPictureOptions {
  /** The picture's address, or empty. */
  picture?: string;
  docId?: string;
  collection?: string;
  fieldName?: string;
  uploadMode?: string;
  uploadParams?: string;
  isAvatar?: boolean;
  pictureTag?: string;
  /** Translation key of the question asked before the picture is removed. */
  removeMessage?: string;
}

/**
 * Where the environment has no confirm function the answer is no, so nothing is removed without
 * consent.
 */
function ask(question: string): boolean {
  return typeof globalThis.confirm === "function" ? globalThis.confirm(question) : false;
}

/** A document's picture with the shell's uploader beside it, and a button that removes it. */
export const KvItemPicture = observer(function KvItemPicture({ data }: { data?: ItemPictureOptions }) {
  if (!hasKitData("kvItemPicture", data)) return null;
  // Anything but a non-empty string becomes "", so the checks below need only test for truth.
  const picture = typeof data.picture === "string" && data.picture ? data.picture : "";
  const uploader: Record<string, unknown> = {
    docId: data.docId,
    collection: data.collection,
    fieldName: data.fieldName,
    uploadMode: data.uploadMode,
    uploadParams: data.uploadParams,
    isAvatar: data.isAvatar,
    pictureTag: data.pictureTag,
  };
  // The key is left out, not set to an empty value, when there is no picture.
  if (picture) uploader.currentPicture = picture;
  const remove = () => {
    // Without a removeMessage no question is asked and the removal goes ahead.
    if (data.removeMessage && !ask(kvT(data.removeMessage, "Remove this picture?"))) return;
    // The name becomes a computed key below, where undefined would turn into a field called
    // "undefined".
    if (typeof data.fieldName !== "string" || !data.fieldName) {
      log.error("kvItemPicture: no fieldName to clear");
      return;
    }
    // With fieldName "photo" the change is { $set: { photo: "" } }: the field stays in the
    // document, emptied.
    updateDocument("Removing a picture", data.collection, data.docId, { $set: { [data.fieldName]: "" } });
  };
  return (
    <div className="cms-editor-picture-wrapper">
      {picture ? (
        <img className="cms-editor-picture" src={picture} alt="" />
      ) : (
        <button type="button" btn="neutral circle large" disabled>
          <i className="ico-user" />
        </button>
      )}
      {/* A new uploader when the document gains or loses its picture: it reads its record once. */}
      <Render key={picture ? "change" : "add"} template="imageUploader" data={uploader} />
      {picture ? (
        <button
          type="button"
          className="js-removeImage"
          btn="critical transparent icon small"
          onClick={remove}
        >
          <i className="ico-trash" />
        </button>
      ) : null}
    </div>
  );
});
