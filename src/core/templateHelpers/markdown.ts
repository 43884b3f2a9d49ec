import DOMPurify from "dompurify";
import { Marked } from "marked";
import { serverOrigins } from "../../platform/config";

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
 * Whether a picture of server text may be loaded: from the event server, or from the app's own
 * picture folder. Any other address would let whoever wrote the text learn who reads it, and when.
 * A picture written into the text itself ("data:image/…", as the editor pastes one) loads nothing.
 */
function pictureAllowed(src: string): boolean {
  const page = new URL(document.baseURI);
  let u: URL;
  try {
    u = new URL(src, page);
  } catch {
    return false;
  }
  if (u.protocol === "data:") return /^data:image\//i.test(u.href);
  if (u.username || u.password) return false;
  if ((u.protocol === "http:" || u.protocol === "https:") && serverOrigins().includes(u.origin)) return true;
  // Compared by scheme and host: a packaged app's own origin may have no web origin to compare.
  return u.protocol === page.protocol && u.host === page.host && u.pathname.startsWith("/images/");
}

/**
 * The web address a refused picture is offered as, for the reader to open on purpose: only one
 * written as a web address ("https://…", "//…") and naming no user.
 */
function webAddress(src: string): string | null {
  if (!/^\s*(?:https?:)?\/\//i.test(src)) return null;
  try {
    const u = new URL(src, document.baseURI);
    if (u.username || u.password) return null;
    return u.protocol === "http:" || u.protocol === "https:" ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * A picture from anywhere else is never loaded: a web address becomes a link with the address as its
 * text, any other picture gives way to its alternative text. Runs in the sanitiser's inert document,
 * so the refused picture was never fetched.
 */
function guardPicture(node: Node): void {
  if (node.nodeName !== "IMG") return;
  const img = node as Element;
  const src = img.getAttribute("src") ?? "";
  if (src.trim() !== "" && pictureAllowed(src)) return;
  const doc = img.ownerDocument;
  const address = webAddress(src);
  if (address) {
    const link = doc.createElement("a");
    link.setAttribute("href", address);
    link.textContent = address;
    img.replaceWith(link);
  } else {
    const alt = img.getAttribute("alt") ?? "";
    if (alt.trim() !== "") img.replaceWith(doc.createTextNode(alt));
    else img.remove();
  }
}

/**
 * HTML cut down to the allow-list: safe to insert as markup. Pictures stay only when they come from
 * the event server or the app's picture folder. Where there is no DOM to sanitise with, the text is
 * escaped instead.
 */
export function sanitizeMarkup(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  if (!DOMPurify.isSupported) return escapeHtml(html);
  DOMPurify.addHook("afterSanitizeAttributes", guardPicture);
  try {
    return DOMPurify.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP,
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    DOMPurify.removeHook("afterSanitizeAttributes", guardPicture);
  }
}

/** The Markdown text as sanitised HTML: safe to insert as markup. The empty text for an empty text. */
export function mdConvert(text: unknown): string {
  if (typeof text !== "string" || text === "") return "";
  const html = markdown.parse(text, { async: false }) as string;
  if (!DOMPurify.isSupported) return escapeHtml(text);
  return sanitizeMarkup(html);
}
