import { activeEventId } from "../../core/context/sessionKeys";
import { callWithPromise } from "../../core/helpers/remote";
import {
  checkPictureFile,
  PICTURE_READ_MESSAGE,
  PICTURE_TYPE_MESSAGE,
  readBytes,
  updateDocument,
} from "../../kit";
import { logger } from "../../platform/log";
import { Session } from "../../platform/reactive";

const log = logger("uploader");

export const UPLOAD_METHOD = "upload/image/v5";
export const UPLOAD_FAILED_MESSAGE = "The picture could not be uploaded. Please try again.";
/** The pictures of the post being composed. */
export const POST_IMAGES_KEY = "post_Images";

/**
 * The only media types that leave the device, each with the extension the server is told. The
 * server is never given a type it would have to refuse or, worse, serve back as markup.
 */
const EXTENSIONS: Readonly<Record<string, string>> = { "image/jpeg": "jpeg", "image/png": "png" };

export function pictureExtension(type: string): string | undefined {
  return Object.hasOwn(EXTENSIONS, type) ? EXTENSIONS[type] : undefined;
}

/** The one argument of the upload method. */
export interface ImageUploadRequest {
  data: Uint8Array;
  fileExtension: string;
  folder?: string;
  tag?: string;
  uploadParams?: string;
}

export interface UploaderArgs {
  docId: unknown;
  collection: unknown;
  fieldName: unknown;
  uploadMode: "save" | "session";
  uploadParams: string;
  pictureTag?: string;
  folder: string;
  currentPicture?: string;
}

const text = (v: unknown): string | undefined => (typeof v === "string" && v !== "" ? v : undefined);

/** The host's record as the uploader keeps it for its whole life. */
export function readUploaderArgs(data: unknown): UploaderArgs {
  const d = (data !== null && typeof data === "object" ? data : {}) as Record<string, unknown>;
  return {
    docId: d.docId,
    collection: d.collection,
    fieldName: d.fieldName,
    uploadMode: d.uploadMode === "save" ? "save" : "session",
    uploadParams: text(d.uploadParams) ?? "default",
    pictureTag: text(d.pictureTag),
    folder: text(d.folder) ?? "missing",
    currentPicture: text(d.currentPicture),
  };
}

/** From the camera and the photo library: filed by folder, tagged with the open event. */
export function deviceRequest(
  args: UploaderArgs,
  data: Uint8Array,
  fileExtension: string,
): ImageUploadRequest {
  return { data, fileExtension, folder: args.folder, tag: activeEventId() };
}

/** From the file chooser: an upload preset, and the host's tag only when it gave one. */
export function chooserRequest(
  args: UploaderArgs,
  data: Uint8Array,
  fileExtension: string,
): ImageUploadRequest {
  const request: ImageUploadRequest = { data, fileExtension, uploadParams: args.uploadParams };
  if (args.pictureTag !== undefined) request.tag = args.pictureTag;
  return request;
}

export type Checked = { ok: true; fileExtension: string } | { ok: false; notice: string };

/** Whether the picture may be sent, by its type and its first bytes. */
export async function checkPicture(file: Blob): Promise<Checked> {
  const problem = await checkPictureFile(file);
  if (problem) return { ok: false, notice: problem };
  const fileExtension = pictureExtension(file.type);
  return fileExtension ? { ok: true, fileExtension } : { ok: false, notice: PICTURE_TYPE_MESSAGE };
}

export async function pictureBytes(file: Blob): Promise<Uint8Array | string> {
  try {
    return await readBytes(file);
  } catch (e) {
    log.error("imageUploader: the picture could not be read:", e);
    return PICTURE_READ_MESSAGE;
  }
}

/** Sends the picture; the address of the stored picture, or null after an error or an empty reply. */
export async function sendUpload(request: ImageUploadRequest): Promise<string | null> {
  try {
    const address = await callWithPromise(UPLOAD_METHOD, request);
    if (typeof address === "string" && address !== "") return address;
    log.error("imageUploader: the server kept no picture (no address in its reply)");
  } catch (e) {
    log.expected("imageUploader: the upload failed:", e);
  }
  return null;
}

/** Puts the address where the host asked: the document's field, and for a post its picture list. */
export function storeAddress(args: UploaderArgs, address: string): void {
  if (args.uploadMode === "session") {
    const list = Session.get(POST_IMAGES_KEY);
    Session.set(POST_IMAGES_KEY, [...(Array.isArray(list) ? list : []), address]);
  }
  const field = text(args.fieldName);
  if (!field) {
    log.error("imageUploader: no fieldName to write the picture to");
    return;
  }
  updateDocument("Saving the uploaded picture", args.collection, args.docId, { $set: { [field]: address } });
}
