import { observer } from "mobx-react-lite";
import type { FileEntry } from "../../core/catalogue/types";
import type { TemplateProps } from "../../platform/templates";
import { asText } from "../../platform/text";
import { linkServices, openLink } from "../profile";
import { StarToggle } from "./StarToggle";
import { fileStar } from "./starsState";

/**
 * "fileListItem": one linked document (a profile's file entry or a `FileLink`) with its star and an
 * Open button; a tap on the document opens it outside the app and goes no further than the row.
 */
export const FileListItem = observer(function FileListItem({ data }: TemplateProps<FileEntry>) {
  if (!data || typeof data !== "object") return null;
  const open = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    openLink(linkServices(), data.fileUrl);
  };
  return (
    <div className="kv-FileRow">
      <StarToggle item={fileStar(data)} />
      <button type="button" className="kv-FileRow-open js-goToPersonalFile" onClick={open}>
        <span className="kv-FileRow-name">{asText(data.fileName)}</span>
        <span className="kv-FileRow-button" btn="small outline brand">
          Open {asText(data.fileExtension)}
        </span>
      </button>
    </div>
  );
});
