import { observer } from "mobx-react-lite";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import "../../kit/shared/attributes";
import { PICTURE_ACCEPT } from "../../kit";
import { getPicture, kvDevice, type PictureOptions } from "../../platform/device";
import { Render, type TemplateProps } from "../../platform/templates";
import {
  checkPicture,
  chooserRequest,
  deviceRequest,
  type ImageUploadRequest,
  pictureBytes,
  readUploaderArgs,
  sendUpload,
  storeAddress,
  UPLOAD_FAILED_MESSAGE,
} from "./upload";
import "./uploader.css";
import { logger } from "../../platform/log";

const log = logger("uploader");

/** Small and light: a profile picture is shown at avatar size and sent over mobile networks. */
export const CAMERA_OPTIONS: PictureOptions = { quality: 40, width: 180, height: 180, encoding: "jpeg" };

/**
 * `imageUploader`: adds or replaces the picture of a document. On a phone or tablet it takes the
 * picture from the camera or the photo library, elsewhere from the file chooser; the stored
 * picture's address goes into the host's field. One upload at a time: while one is under way only
 * the loader shows.
 */
export const ImageUploader = observer(function ImageUploader({ data }: TemplateProps) {
  const [args] = useState(() => readUploaderArgs(data));
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState("");
  // The state above renders; these guard, since two taps can land before the first re-render.
  const working = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = (busyNow: boolean, message = "") => {
    if (!mounted.current) return;
    setBusy(busyNow);
    setNotice(message);
  };
  const stop = (message?: string) => {
    working.current = false;
    show(false, message);
  };
  // The address is stored even when the uploader has gone meanwhile: the picture was chosen and kept.
  const send = async (request: ImageUploadRequest, afterSending?: () => void) => {
    const pending = sendUpload(request);
    afterSending?.();
    const address = await pending;
    if (address) storeAddress(args, address);
    stop(address ? undefined : UPLOAD_FAILED_MESSAGE);
  };

  const fromDevice = (source: "camera" | "gallery") => {
    if (working.current) return;
    working.current = true;
    show(true);
    void (async () => {
      const picture = await getPicture(source, CAMERA_OPTIONS);
      if (!picture) {
        log.expected(`imageUploader: no picture from the ${source}`);
        return stop();
      }
      const checked = await checkPicture(picture.file);
      if (!checked.ok) {
        log.warn(`imageUploader: the ${source} gave no JPEG or PNG picture (${picture.file.type})`);
        return stop(checked.notice);
      }
      const bytes = await pictureBytes(picture.file);
      if (typeof bytes === "string") return stop(bytes);
      await send(deviceRequest(args, bytes, checked.fileExtension));
    })();
  };

  const fromChooser = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    if (!file || working.current) return;
    working.current = true;
    show(false);
    void (async () => {
      const checked = await checkPicture(file);
      if (!checked.ok) {
        log.expected(`imageUploader: not an image (${file.type || "no media type"})`);
        input.value = "";
        return stop(checked.notice);
      }
      show(true);
      const bytes = await pictureBytes(file);
      if (typeof bytes === "string") {
        input.value = "";
        return stop(bytes);
      }
      await send(chooserRequest(args, bytes, checked.fileExtension), () => {
        input.value = "";
      });
    })();
  };

  if (busy)
    return (
      <div className="kv-imageUploader">
        <Render template="kvLoader" data={{}} />
      </div>
    );

  const change = args.currentPicture !== undefined;
  const phone = kvDevice.get("ios") || kvDevice.get("android");
  return (
    <div className="kv-imageUploader">
      {phone ? (
        <>
          <span className="kv-imageUploader-heading">{change ? "Change picture:" : "Add picture:"}</span>
          <button
            type="button"
            className="js-uploadImageIOSGallery"
            btn="action small"
            onClick={() => fromDevice("gallery")}
          >
            Gallery
          </button>
          <button
            type="button"
            className="js-uploadImageIOSCamera"
            btn="action small"
            onClick={() => fromDevice("camera")}
          >
            Camera
          </button>
        </>
      ) : (
        // The input sits inside its label, so a second uploader on the page (same id) opens its own.
        <label className="kv-imageUploader-button" btn="action small">
          {change ? "Change Image" : "Add Image"}
          <input
            id="photoinput"
            className="js-uploadPhotos kv-opload-image"
            type="file"
            accept={PICTURE_ACCEPT}
            onChange={fromChooser}
          />
        </label>
      )}
      {notice ? (
        <p className="kv-picture-notice" role="alert">
          {notice}
        </p>
      ) : null}
    </div>
  );
});
