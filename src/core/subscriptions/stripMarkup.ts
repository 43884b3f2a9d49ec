/**
 * Plain text out of user text: every tag, comment and processing instruction goes, the text between
 * them stays, and script and style elements go with their contents. Nothing is decoded, so an entity
 * such as "&lt;b&gt;" stays the literal text it is and can never turn back into markup.
 *
 * What comes out never holds a "<" followed by a letter, "/", "!" or "?" (how an HTML parser tells a
 * tag from text), so a tag split by another ("<scr<b>ipt>") or rebuilt by a removal ("<<b>b>")
 * cannot survive. One pass, linear in the length of the text, whatever the input.
 */

function opensTag(code: number): boolean {
  return (
    (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 47 || code === 33 || code === 63
  );
}

function isNameChar(code: number): boolean {
  return (code >= 97 && code <= 122) || (code >= 48 && code <= 57) || code === 45;
}

const CODE_ELEMENTS = ["script", "style"] as const;

/** The code element whose opening tag's name starts at `at` of the lower-cased text, if any. */
function codeElementAt(lower: string, at: number): string | undefined {
  for (const name of CODE_ELEMENTS) {
    // "<scripts>" is another element; "<script>", "<script src…" and "<script/>" are this one.
    if (lower.startsWith(name, at) && !isNameChar(lower.charCodeAt(at + name.length))) return name;
  }
  return undefined;
}

export function stripMarkup(text: string): string {
  const lower = text.toLowerCase();
  const out: string[] = [];
  // A closing tag known to be missing further on is not searched for again.
  const unclosed = new Set<string>();
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    const here = code === 60 && opensTag(text.charCodeAt(i + 1));
    // A "<" kept as text opens a tag when a removal has brought a tag character right after it.
    const joined = !here && opensTag(code) && out[out.length - 1] === "<";
    if (!here && !joined) {
      out.push(text[i]);
      i++;
      continue;
    }
    if (joined) out.pop();
    const end = text.indexOf(">", i + 1);
    // A tag that never closes swallows the rest, as a parser does at the end of its input.
    if (end < 0) break;
    const element = here ? codeElementAt(lower, i + 1) : undefined;
    i = end + 1;
    if (!element || unclosed.has(element)) continue;
    const close = lower.indexOf(`</${element}`, i);
    if (close < 0) {
      // Without its end the element's text stays, as text.
      unclosed.add(element);
      continue;
    }
    const closeEnd = text.indexOf(">", close);
    if (closeEnd < 0) break;
    i = closeEnd + 1;
  }
  return out.join("");
}

/** Every text inside a value stripped (plain records and lists walked); other values as they are. */
export function stripMarkupDeep(value: unknown): unknown {
  if (typeof value === "string") return stripMarkup(value);
  if (Array.isArray(value)) return value.map(stripMarkupDeep);
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = stripMarkupDeep(v);
    return out;
  }
  return value;
}
