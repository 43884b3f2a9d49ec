import { registerTemplate } from "../../platform/templates";
import { ImageUploader } from "./ImageUploader";

export { CAMERA_OPTIONS, ImageUploader } from "./ImageUploader";
export {
  type ImageUploadRequest,
  POST_IMAGES_KEY,
  pictureExtension,
  UPLOAD_FAILED_MESSAGE,
  UPLOAD_METHOD,
  type UploaderArgs,
} from "./upload";

/** The picture uploader that the kit's picture field draws by name. */
export function registerUploader(): void {
  registerTemplate("imageUploader", ImageUploader);
}
