/*
 * Shows picture upload controls whose use ends in a notice, not an upload. On a phone both buttons
 * set the notice at once; elsewhere the chosen file goes through checkPictureFile first, and the
 * problem it reports, or the general message if there is none, becomes the notice. The notice is
 * component state and stays until a later choice replaces it.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { randomId } from "../../platform/collections";
import { kvDevice } from "../../platform/device";
import "../shared/attributes";
import { checkPictureFile, PICTURE_ACCEPT } from "../picture2Uri/pictureFile";

export const UPLOAD_UNAVAILABLE_MESSAGE = "Pictures cannot be uploaded in this version yet.";

/**
 * Shown as `imageUploader` until the shell's uploader is registered, which replaces it silently.
 * It offers the same buttons and checks the chosen file, and says plainly that it cannot upload.
 */
export const ImageUploaderStandIn = observer(function ImageUploaderStandIn({
  data,
}: {
  data?: { currentPicture?: string };
}) {
  const [notice, setNotice] = useState("");
  // The id is created in state so that it survives re-renders; the label's htmlFor depends on it
  // matching the input.
  const [chooserId] = useState(() => randomId());
  const phone = kvDevice.get("ios") || kvDevice.get("android");
  const has = !!data?.currentPicture;
  const choose = (file: File | undefined) =>
    void checkPictureFile(file).then((problem) => setNotice(problem ?? UPLOAD_UNAVAILABLE_MESSAGE));
  const picker = (
    <input
      id={chooserId}
      type="file"
      accept={PICTURE_ACCEPT}
      onChange={(e) => {
        choose(e.currentTarget.files?.[0]);
        // Emptied so that choosing the same file again still fires a change event; the file has
        // already been passed on.
        e.currentTarget.value = "";
      }}
    />
  );
  return (
    <div className="kv-imageUploader">
      {phone ? (
        <>
          <span>{has ? "Change picture:" : "Add picture:"}</span>
          <button type="button" btn="action small" onClick={() => setNotice(UPLOAD_UNAVAILABLE_MESSAGE)}>
            Gallery
          </button>
          <button type="button" btn="action small" onClick={() => setNotice(UPLOAD_UNAVAILABLE_MESSAGE)}>
            Camera
          </button>
        </>
      ) : (
        <div className="kv-imageUploader-file">
          <label htmlFor={chooserId}>{has ? " Change Image " : " Add Image "}</label>
          {picker}
        </div>
      )}
      {notice ? (
        <p className="kv-picture-notice" role="alert">
          {notice}
        </p>
      ) : null}
    </div>
  );
});
