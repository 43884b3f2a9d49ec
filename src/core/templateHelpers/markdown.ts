import DOMPurify from "dompurify";
import { Marked } from "marked";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// HTML written inside the Markdown is shown as the text it is, never taken as markup.
const markdown = new Marked({
  renderer: {
    html: ({ text }) => escapeHtml(text),
  },
});

// Markup from the server (Markdown output, rich text from the editor) keeps these and nothing else.
const ALLOWED_TAGS = [
  "a",
  "b",
  "blockquote",
  "br",
  "code",
  "del",
  "div",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "li",
  "ol",
  "p",
  "pre",
  "s",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];
const ALLOWED_ATTR = ["href", "title", "src", "alt", "align", "start", "colspan", "rowspan"];
// Web, mail and phone links and addresses within the app; no other scheme.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * HTML cut down to the allow-list: safe to insert as markup. Where there is no DOM to sanitise with,
 * the text is escaped instead.
 */
export function sanitizeMarkup(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  if (!DOMPurify.isSupported) return escapeHtml(html);
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
  });
}

/** The Markdown text as sanitised HTML: safe to insert as markup. The empty text for an empty text. */
export function mdConvert(text: unknown): string {
  if (typeof text !== "string" || text === "") return "";
  const html = markdown.parse(text, { async: false }) as string;
  if (!DOMPurify.isSupported) return escapeHtml(text);
  return sanitizeMarkup(html);
}
