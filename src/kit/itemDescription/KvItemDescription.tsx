import { observer } from "mobx-react-lite";
import { markupTools, markupToolsFailed, retryMarkupTools } from "../../core/templateHelpers/markup";
import { Session } from "../../platform/reactive";
import { ChunkProblem } from "../../platform/templates";
import "../shared/attributes";
import { hasKitData } from "../shared/kitData";
import "./itemDescription.css";

export interface ItemDescriptionOptions {
  title?: string;
  /** The field's rich text (markup from the editor). */
  fieldValue?: string;
  docId?: string;
  collection?: string;
  fieldName?: string;
}

/**
 * The rich text with everything that could run or restyle the page removed; null while the
 * sanitiser is on its way (reactive).
 */
export function sanitizeRichText(markup: unknown): string | null {
  return markupTools()?.sanitizeMarkup(markup) ?? null;
}

/** A rich-text field's title and preview, with the button that asks for its editor. */
export const KvItemDescription = observer(function KvItemDescription({
  data,
}: {
  data?: ItemDescriptionOptions;
}) {
  if (!hasKitData("kvItemDesription", data)) return null;
  const html = sanitizeRichText(data.fieldValue);
  return (
    <div className="kv-itemDescription">
      <div className="kv-itemDescription-row">
        <span className="kv-itemDescription-title">{data.title}</span>
        <button
          type="button"
          className="js-openFroalaEditor"
          btn="action small"
          onClick={(e) => {
            e.preventDefault();
            e.stopPropagation();
            Session.set("froalaEditorOpen", {
              docId: data.docId,
              collection: data.collection,
              fieldName: data.fieldName,
            });
          }}
        >
          Edit
        </button>
      </div>
      {data.fieldValue && html === null && markupToolsFailed() ? (
        <ChunkProblem onRetry={retryMarkupTools} />
      ) : data.fieldValue ? (
        <div
          className="cms-desc-preview markdown-component-area"
          // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised with an allow-list just above.
          dangerouslySetInnerHTML={{ __html: html ?? "" }}
        />
      ) : null}
    </div>
  );
});
