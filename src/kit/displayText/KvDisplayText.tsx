import { observer } from "mobx-react-lite";
import { type MouseEvent, useMemo } from "react";
import { openUrl } from "../../core/helpers/openUrl";
import { markupTools, markupToolsFailed, retryMarkupTools } from "../../core/templateHelpers/markup";
import { ChunkProblem } from "../../platform/templates";
import { attrWords, hasKitData } from "../shared/kitData";
import "./displayText.css";

export interface DisplayTextOptions {
  /** Markup, as the server keeps it; shown only after sanitising. */
  text?: string;
  /** The text is Markdown: rendered, then sanitised. */
  markdown?: boolean;
  /** Text style words (`kv-Text`). */
  kv?: string;
  /** Colour words (`kv-Color`). */
  kvColor?: string;
  className?: string;
}

/** Links inside never navigate the app's own page: they leave it through the link opener. */
function openLinkOutside(event: MouseEvent<HTMLDivElement>): void {
  const link = (event.target as Element | null)?.closest?.("a");
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  event.stopPropagation();
  const href = link.getAttribute("href");
  if (href) openUrl(href);
}

/**
 * A block of formatted text from the server; only the allow-listed markup survives. The block stays
 * empty until the sanitiser has arrived.
 */
export const KvDisplayText = observer(function KvDisplayText({ data }: { data?: DisplayTextOptions }) {
  const text = data?.text;
  const tools = markupTools();
  const markdown = data?.markdown === true;
  const html = useMemo(
    () => (!tools ? "" : markdown ? tools.mdConvert(text) : tools.sanitizeMarkup(text)),
    [tools, text, markdown],
  );
  if (!hasKitData("kvDisplayText", data)) return null;
  if (!tools && markupToolsFailed()) return <ChunkProblem onRetry={retryMarkupTools} />;
  return (
    <div
      kv-text={attrWords(data.kv)}
      kv-color={attrWords(data.kvColor)}
      className={attrWords(data.className) || undefined}
      onClick={openLinkOutside}
      aria-busy={tools ? undefined : true}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup has been through the allow-list sanitiser
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});

/**
 * A user's Markdown text (a post, a comment, a message, a note) as the allow-list sanitiser leaves
 * it; the plain words until the formatter is here, so nothing typed is inserted as markup unchecked.
 */
export const KvMarkdownText = observer(function KvMarkdownText({
  text,
  className,
}: {
  text: string;
  className?: string;
}) {
  const tools = markupTools();
  const html = useMemo(() => (tools ? tools.mdConvert(text) : null), [tools, text]);
  // Until the formatter is here the words show as typed, never as markup.
  if (html === null)
    return (
      <>
        <div className={className} aria-busy={markupToolsFailed() ? undefined : true}>
          {text}
        </div>
        {markupToolsFailed() ? <ChunkProblem onRetry={retryMarkupTools} /> : null}
      </>
    );
  return (
    <div
      className={className}
      onClick={openLinkOutside}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the Markdown's output has been through the allow-list sanitiser
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});
