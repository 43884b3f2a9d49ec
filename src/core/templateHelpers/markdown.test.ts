// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { type RuntimeConfig, setRuntimeConfig } from "../../platform/config";
import { mdConvert, sanitizeMarkup } from "./markdown";

/**
 * Only the two addresses vary between tests. They decide which origins count as the event server
 * when a picture is judged; the other fields just complete the type.
 */
function config(rootUrl: string, connectionUrl: string): RuntimeConfig {
  return {
    ROOT_URL: rootUrl,
    DDP_DEFAULT_CONNECTION_URL: connectionUrl,
    PACKAGED_DATA_URL: "http://127.0.0.1:12832/data/",
    PUBLIC_SETTINGS: { APP_TYPE: "multi", APP_ID: "", URL_SCHEME: "" },
  };
}

/**
 * Parses the output in a detached element, so the tests can query elements and attributes instead
 * of comparing strings that depend on quoting and escapes.
 */
function dom(html: string): HTMLElement {
  const div = document.createElement("div");
  div.innerHTML = html;
  return div;
}

describe("mdConvert", () => {
  it("renders Markdown", () => {
    const html = mdConvert(
      '# Title\n\nSome **bold** and a [link](https://example.com "Ex").\n\n- one\n- two',
    );
    const d = dom(html);
    expect(d.querySelector("h1")?.textContent).toBe("Title");
    expect(d.querySelector("strong")?.textContent).toBe("bold");
    expect(d.querySelector("a")?.getAttribute("href")).toBe("https://example.com");
    expect(d.querySelectorAll("li")).toHaveLength(2);
  });

  // The Markdown renderer turns each special character of raw HTML into a numeric entity, "<" into
  // "&#60;" for example, so parsing the output must give back the source as plain text and create
  // none of the elements or handlers.
  it.each([
    ["<script>alert(1)</script>\n\nafter", "after"],
    ['<img src="x" onerror="alert(1)">', ""],
    ['Hi <b onclick="alert(1)">there</b>', "Hi"],
    ['<iframe src="https://evil.example"></iframe>', ""],
  ])("shows the raw HTML of %o as text, not markup", (md, alsoText) => {
    const d = dom(mdConvert(md));
    expect(d.querySelector("script, img, iframe, b, [onerror], [onclick]")).toBeNull();
    // Only the first line is compared, because in the first row a blank line starts a new
    // paragraph, which is rendered as an element of its own.
    expect(d.textContent).toContain(md.split("\n")[0]);
    expect(d.textContent).toContain(alsoText);
  });

  it.each([
    "[click](javascript:alert(1))",
    "[click](JAVASCRIPT:alert(1))",
    "[click](data:text/html;base64,PHNjcmlwdD4=)",
    "[click](vbscript:msgbox)",
    "![pic](javascript:alert(1))",
  ])("drops the dangerous address of %o", (md) => {
    const d = dom(mdConvert(md));
    // An element that lost its address is not selected, so the loop examines only addresses that
    // survived. The pattern ignores case and leading blanks.
    for (const el of d.querySelectorAll("[href], [src]")) {
      expect(el.getAttribute("href") ?? el.getAttribute("src")).not.toMatch(
        /^\s*(javascript|data|vbscript):/i,
      );
    }
  });

  it("keeps mail and phone addresses, and pictures of the event server", () => {
    // The picture is kept because its origin is that of the configured server. The mail and phone
    // links pass by their scheme alone, whatever the configuration.
    setRuntimeConfig(config("https://example.com", "https://example.com"));
    const d = dom(mdConvert("[mail](mailto:a@b.co) [call](tel:+4420) ![p](https://example.com/p.png)"));
    expect([...d.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "mailto:a@b.co",
      "tel:+4420",
    ]);
    expect(d.querySelector("img")?.getAttribute("src")).toBe("https://example.com/p.png");
  });

  it("offers a picture from elsewhere as a link to it", () => {
    setRuntimeConfig(config("https://example.com", "https://example.com"));
    const d = dom(mdConvert("Look: ![chart](https://tracker.example.net/p.gif?who=1)"));
    expect(d.querySelector("img")).toBeNull();
    const link = d.querySelector("a");
    // Address and text are both the full URL, query included, so the reader sees where the link
    // leads before opening it.
    expect([link?.getAttribute("href"), link?.textContent]).toEqual([
      "https://tracker.example.net/p.gif?who=1",
      "https://tracker.example.net/p.gif?who=1",
    ]);
  });

  it("gives the empty text for an empty text", () => {
    expect(mdConvert("")).toBe("");
    expect(mdConvert(undefined)).toBe("");
  });
});

describe("pictures in server text", () => {
  const here = location.origin;
  const SERVER = "https://guide.example.org";

  /** What is left of one picture: the address it loads, the link it became, or its text. */
  function outcome(html: string): string {
    // Calls the sanitiser directly, since mdConvert would escape a raw img tag to text before the
    // picture check could see it.
    const d = dom(sanitizeMarkup(html));
    const img = d.querySelector("img");
    if (img) return `picture ${img.getAttribute("src")}`;
    const a = d.querySelector("a");
    if (a) {
      // Checked here so that every row ending in a link also proves that its visible text is its
      // real address.
      expect(a.textContent).toBe(a.getAttribute("href"));
      return `link ${a.getAttribute("href")}`;
    }
    // The quotes added by JSON.stringify keep a picture that left no text visible in the expected
    // result.
    return `text ${JSON.stringify(d.textContent)}`;
  }

  // Origins are compared whole, so another scheme, a missing port 8443 or a longer host name is
  // refused and becomes a link. A relative address resolves against the page, not the server:
  // "/uploads/a.png" is outside the picture folder and not written as a web address, so its
  // alternative text remains. "/images/../secret.png" resolves to "/secret.png" before the folder
  // check and is refused too. An address naming a user is neither loaded nor linked.
  it.each([
    [`<img src="${SERVER}/uploads/a.png" alt="a">`, `picture ${SERVER}/uploads/a.png`],
    ['<img src="https://live.example.org:8443/p.png">', "picture https://live.example.org:8443/p.png"],
    ['<img src="/images/logo.png">', "picture /images/logo.png"],
    [`<img src="${here}/images/maps/hall.png">`, `picture ${here}/images/maps/hall.png`],
    ['<img src="https://tracker.example.net/p.gif?u=1">', "link https://tracker.example.net/p.gif?u=1"],
    ['<img src=" //tracker.example.net/p.gif">', "link http://tracker.example.net/p.gif"],
    ['<img src="http://guide.example.org/a.png">', "link http://guide.example.org/a.png"],
    [`<img src="${SERVER}.evil.example/a.png">`, `link ${SERVER}.evil.example/a.png`],
    ['<img src="https://live.example.org/p.png">', "link https://live.example.org/p.png"],
    ['<img src="https://user:pw@guide.example.org/a.png" alt="a">', 'text "a"'],
    ['<img src="/uploads/a.png" alt="upload">', 'text "upload"'],
    ['<img src="/images/../secret.png">', 'text ""'],
    ['<img src="data:image/png;base64,AAAA" alt="dot">', "picture data:image/png;base64,AAAA"],
    ['<img src="data:text/html;base64,AAAA" alt="page">', 'text "page"'],
    ['<img alt="none">', 'text "none"'],
  ])("%s gives the %s", (html, result) => {
    // The connection address is a WebSocket one, yet the second row expects its https form, with
    // the same host and port, to count as the event server.
    setRuntimeConfig(config(SERVER, "wss://live.example.org:8443"));
    expect(outcome(html)).toBe(result);
  });

  it("before the configuration is loaded keeps only the app's own pictures", () => {
    // Needs the configuration to be unset. The picture folder is still recognised, as that check
    // compares with the page's own address and not with the server origins.
    expect(outcome(`<img src="${SERVER}/uploads/a.png">`)).toBe(`link ${SERVER}/uploads/a.png`);
    expect(outcome('<img src="/images/logo.png">')).toBe("picture /images/logo.png");
  });

  it("keeps the text around a refused picture", () => {
    setRuntimeConfig(config(SERVER, SERVER));
    const d = dom(mdConvert("Before ![x](https://tracker.example.net/x.png) after ![y](/images/y.png)"));
    // The kept picture adds nothing to the text content; trimming removes the blank left in front
    // of it.
    expect(d.textContent?.trim()).toBe("Before https://tracker.example.net/x.png after");
    expect([...d.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(["/images/y.png"]);
  });
});
