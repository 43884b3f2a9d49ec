// @vitest-environment jsdom
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { openUrl } from "../../core/helpers/openUrl";
import { KvDisplayText } from "../index";

vi.mock("../../core/helpers/openUrl", () => ({ openUrl: vi.fn() }));

function block(text: string, more: Record<string, string> = {}) {
  const { container } = render(<KvDisplayText data={{ text, ...more }} />);
  return container.firstElementChild as HTMLElement;
}

describe("kvDisplayText", () => {
  it("shows the server's markup in a block with its style and colour words", () => {
    const el = block("<h2>Welcome</h2><p>See <a href='https://example.com/a'>this</a> <b>now</b></p>", {
      kv: "center push",
      kvColor: "text:neutral",
      className: "about",
    });
    expect(el.getAttribute("kv-text")).toBe("center push");
    expect(el.getAttribute("kv-color")).toBe("text:neutral");
    expect(el.className).toBe("about");
    expect(el.querySelector("h2")?.textContent).toBe("Welcome");
    expect(el.querySelector("b")?.textContent).toBe("now");
  });

  it.each([
    '<img src=x onerror="window.__hit=1">',
    "<script>window.__hit=1</script>",
    '<a href="javascript:window.__hit=1">x</a>',
    "<svg><script>window.__hit=1</script></svg>",
    '<iframe srcdoc="<script>parent.__hit=1</script>"></iframe>',
    '<form action="javascript:window.__hit=1"><button>go</button></form>',
    '<p style="background:url(javascript:window.__hit=1)">x</p>',
    "<style>@import 'javascript:window.__hit=1';</style>",
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__hit=1">',
  ])("keeps nothing that can run of %s", (markup) => {
    const el = block(markup);
    expect(el.querySelector("script, iframe, form, svg, style, math, [style], [onerror]")).toBeNull();
    for (const a of el.querySelectorAll("[href], [src]"))
      expect(a.getAttribute("href") ?? a.getAttribute("src")).not.toMatch(/^\s*javascript:/i);
  });

  it("opens a tapped link through the link opener, never in the app's page", () => {
    const outer = vi.fn();
    const { container } = render(
      <div onClick={outer}>
        <KvDisplayText data={{ text: '<p>Go <a href="https://example.com/x"><b>here</b></a></p>' }} />
      </div>,
    );
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    container.querySelector("b")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    expect(vi.mocked(openUrl).mock.calls).toEqual([["https://example.com/x"]]);
    fireEvent.click(container.querySelector("p")!);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });
});
