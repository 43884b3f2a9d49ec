import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { markupTools } from "../../core/templateHelpers/markup";

/**
 * A user's text written in Markdown, shown as the allow-list sanitiser leaves it; plain text
 * until the formatter has arrived, so nothing typed is ever inserted as markup unchecked.
 */
export const MarkdownText = observer(function MarkdownText({
  text,
  className,
}: {
  text: string;
  className?: string;
}) {
  const tools = markupTools();
  const html = useMemo(() => (tools ? tools.mdConvert(text) : null), [tools, text]);
  if (html === null) return <div className={className}>{text}</div>;
  // biome-ignore lint/security/noDangerouslySetInnerHtml: mdConvert's output has been through the allow-list sanitiser
  return <div className={className} dangerouslySetInnerHTML={{ __html: html }} />;
});
