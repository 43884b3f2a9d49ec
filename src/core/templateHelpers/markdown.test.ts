// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { mdConvert } from "./markdown";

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

  it.each([
    ["<script>alert(1)</script>\n\nafter", "after"],
    ['<img src="x" onerror="alert(1)">', ""],
    ['Hi <b onclick="alert(1)">there</b>', "Hi"],
    ['<iframe src="https://evil.example"></iframe>', ""],
  ])("shows the raw HTML of %o as text, not markup", (md, alsoText) => {
    const d = dom(mdConvert(md));
    expect(d.querySelector("script, img, iframe, b, [onerror], [onclick]")).toBeNull();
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
    for (const el of d.querySelectorAll("[href], [src]")) {
      expect(el.getAttribute("href") ?? el.getAttribute("src")).not.toMatch(
        /^\s*(javascript|data|vbscript):/i,
      );
    }
  });

  it("keeps mail, phone and picture addresses", () => {
    const d = dom(mdConvert("[mail](mailto:a@b.co) [call](tel:+4420) ![p](https://example.com/p.png)"));
    expect([...d.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([
      "mailto:a@b.co",
      "tel:+4420",
    ]);
    expect(d.querySelector("img")?.getAttribute("src")).toBe("https://example.com/p.png");
  });

  it("gives the empty text for an empty text", () => {
    expect(mdConvert("")).toBe("");
    expect(mdConvert(undefined)).toBe("");
  });
});
