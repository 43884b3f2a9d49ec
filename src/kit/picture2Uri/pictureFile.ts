/**
 * The pictures the kit accepts from the device: JPEG and PNG up to 10 MB. The declared type is
 * checked against the file's first bytes, so a renamed file (an SVG, which can carry script, or
 * anything else) is refused whatever its name says.
 */

export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
export const PICTURE_TYPE_MESSAGE = "Please choose a JPEG or PNG picture.";
export const PICTURE_SIZE_MESSAGE = "This picture is larger than 10 MB. Please choose a smaller one.";
export const PICTURE_READ_MESSAGE = "This picture could not be read. Please choose another one.";

/** The `accept` list of the file choosers. */
export const PICTURE_ACCEPT = "image/jpeg,image/png";

const SIGNATURES: Record<string, number[]> = {
  "image/jpeg": [0xff, 0xd8, 0xff],
  "image/png": [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

/** The whole file (or blob) as bytes. */
export async function readBytes(file: Blob): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof file.arrayBuffer === "function") return new Uint8Array(await file.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsArrayBuffer(file);
  });
}

/** Null for an acceptable picture, else the notice to show. */
export async function checkPictureFile(file: Blob | null | undefined): Promise<string | null> {
  if (!file) return PICTURE_TYPE_MESSAGE;
  const signature = SIGNATURES[file.type];
  if (!signature) return PICTURE_TYPE_MESSAGE;
  if (file.size > PICTURE_MAX_BYTES) return PICTURE_SIZE_MESSAGE;
  let head: Uint8Array;
  try {
    head = await readBytes(file.slice(0, signature.length));
  } catch {
    return PICTURE_READ_MESSAGE;
  }
  return signature.every((b, i) => head[i] === b) ? null : PICTURE_TYPE_MESSAGE;
}

/** The file as a data URI ("data:image/png;base64,…"). */
export function readAsDataUri(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(file);
  });
}
