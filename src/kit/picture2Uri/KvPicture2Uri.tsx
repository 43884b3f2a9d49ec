/*
 * Shows the picture a document refers to and lets the user replace it. A chosen file is checked,
 * read as a data URI and passed to `storePicture`, which chains three writes and reports once
 * through `done`: null for success, otherwise a message for the notice. The component does not
 * display the new picture from the file; it keeps looking up the id in `data.picture`, so the
 * owner has to pass the changed id.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Collection } from "../../core/collections/registry";
import { randomId } from "../../platform/collections";
import "../shared/attributes";
import { DB_ERROR_MESSAGE, insertDocument, updateDocument } from "../forms/docWrite";
import "../forms/formControls.css";
import { classWords } from "../shared/kitData";
import { checkPictureFile, PICTURE_ACCEPT, PICTURE_READ_MESSAGE, readAsDataUri } from "./pictureFile";
import "./picture2Uri.css";
import { logger } from "../../platform/log";

const log = logger("kit");

export interface Picture2UriOptions {
  /** `_id` of a `StoredImage`. */
  picture?: string;
  /** "sharp" for square corners. */
  sharp?: string;
  /**
   * Id of the hidden file input; a random one is used when absent or empty.
   */
  inputId?: string;
  /**
   * The document whose `pictureId` is set; also written as `usedBy` in the tracker.
   */
  docId?: string;
  /**
   * Name of the collection that holds that document.
   */
  collection?: string;
}

/** The stored image as this device holds it: its offline twin first, else the server-fed one. */
function storedImage(id: string | undefined): { dataUri?: string } | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  for (const key of ["offlineImages", "Images"]) {
    // The own-property check keeps names inherited by the registry object from counting, and a
    // collection that is not registered is simply passed over.
    const c = Object.hasOwn(Collection, key) ? Collection[key] : undefined;
    // The first document found ends the search, even if it has no `dataUri`.
    const doc = typeof c?.findOne === "function" ? c.findOne(id) : undefined;
    if (doc) return doc;
  }
  return undefined;
}

/**
 * Stores the chosen picture as a data URI in `Images`, points `pictureId` of the document at it
 * and records the use in `ImagesTracker`; each step runs only when the one before succeeded.
 */
export function storePicture(
  dataUri: string,
  collection: string | undefined,
  docId: string | undefined,
  done: (message: string | null) => void,
): void {
  insertDocument("Storing a picture", "Images", { dataUri }, (image) => {
    // A success without an id counts as a failure too, because the next step would have nothing to
    // point at.
    if (!image.ok || !image.id) return done(image.ok ? DB_ERROR_MESSAGE : image.message);
    const imageId = image.id;
    updateDocument("Storing a picture", collection, docId, { $set: { pictureId: imageId } }, (linked) => {
      if (!linked.ok) return done(linked.message);
      insertDocument("Storing a picture", "ImagesTracker", { imageId, usedBy: docId }, (tracked) =>
        done(tracked.ok ? null : tracked.message),
      );
    });
  });
}

/** A picture of a document kept on the server as a data URI, with a button to change it. */
export const KvPicture2Uri = observer(function KvPicture2Uri({ data }: { data?: Picture2UriOptions }) {
  // Chosen once and kept in state, so the input's id stays the same across renders; a later change
  // of `data.inputId` has no effect.
  const [inputId] = useState(() => (data?.inputId ? data.inputId : randomId()));
  const [notice, setNotice] = useState("");
  const [busy, setBusy] = useState(false);
  const chooser = useRef<HTMLInputElement>(null);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (data === null || typeof data !== "object") {
    log.error("kvPicture2Uri: no data passed to component");
    return null;
  }
  const image = storedImage(data.picture);
  // Judged by the id, not by the image found: when the id is set but no image is held yet, neither
  // picture nor placeholder is drawn and the button still says "Change".
  const hasPicture = typeof data.picture === "string" && data.picture !== "";

  const chosen = async (file: File | undefined) => {
    setNotice("");
    const problem = await checkPictureFile(file);
    // A missing file stops here even if the check reports no problem; the read message then stands
    // in.
    if (problem || !file) {
      setNotice(problem ?? PICTURE_READ_MESSAGE);
      return;
    }
    let uri: string;
    try {
      uri = await readAsDataUri(file);
    } catch (e) {
      log.error("kvPicture2Uri: the picture could not be read:", e);
      setNotice(PICTURE_READ_MESSAGE);
      return;
    }
    // Keeps the button disabled until `done` runs, so a second store cannot be started from it
    // meanwhile.
    setBusy(true);
    storePicture(uri, data.collection, data.docId, (message) => {
      setBusy(false);
      if (message) setNotice(message);
    });
  };

  return (
    <div className="kv-picture2uri">
      {hasPicture ? (
        image?.dataUri ? (
          <img
            className={classWords("kv-picture2uri-image", data.sharp === "sharp" && "is-sharp")}
            src={image.dataUri}
            alt=""
          />
        ) : null
      ) : (
        <button type="button" btn="neutral circle large" disabled>
          <i className="ico-user" />
        </button>
      )}
      <button
        type="button"
        className="js-changePicture"
        btn="action small"
        disabled={busy}
        onClick={() => chooser.current?.click()}
      >
        {hasPicture ? "Change" : "Upload"}
      </button>
      <input
        ref={chooser}
        id={inputId}
        type="file"
        accept={PICTURE_ACCEPT}
        hidden
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          // Cleared so that choosing the same file again still fires a change event. The file must
          // be taken first, since clearing the value empties the input's file list.
          e.currentTarget.value = "";
          void chosen(file);
        }}
      />
      {notice ? (
        <p className="kv-picture-notice" role="alert">
          {notice}
        </p>
      ) : null}
    </div>
  );
});
