// @vitest-environment jsdom
import { fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openUrl } from "../../core/helpers/openUrl";
import { KvDisplayText } from "../index";

// Vitest hoists this call above the imports, so the component already receives the fake opener
// when it loads and no test really opens a link.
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
    // One selector covers all the payloads above: whichever element or attribute a row tries to
    // bring in, none may be left inside the block.
    expect(el.querySelector("script, iframe, form, svg, style, math, [style], [onerror]")).toBeNull();
    // Links and images may survive cleaning, so their targets are checked as well. An anchor that
    // lost its href matches nothing here and passes.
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
    // Built by hand so that `defaultPrevented` can be read afterwards; without `cancelable`,
    // preventing the default would have no effect. It is fired on the `<b>`, so the handler has to
    // find the link around the tapped element.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    container.querySelector("b")!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    expect(vi.mocked(openUrl).mock.calls).toEqual([["https://example.com/x"]]);
    // A tap on the paragraph outside the link must not reach the opener, so the count stays at 1.
    fireEvent.click(container.querySelector("p")!);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });
});

describe("kvDisplayText before the formatter has arrived", () => {
  const SANITISER = "../../core/templateHelpers/markdown";
  afterEach(() => {
    // `vi.doMock` stays in force for later imports, so both the mock and the modules loaded under
    // it are dropped after each test.
    vi.doUnmock(SANITISER);
    vi.resetModules();
  });

  it("stays empty (never the raw markup) until the sanitiser is here, then shows the text", async () => {
    // Clears the module cache, so that the import below evaluates the component again and its
    // sanitiser import meets the mock.
    vi.resetModules();
    let arrive!: () => void;
    const gate = new Promise<void>((ok) => (arrive = ok));
    // The factory waits on the gate, which keeps the sanitiser pending until `arrive()` is called.
    vi.doMock(SANITISER, async () => {
      await gate;
      return vi.importActual(SANITISER);
    });
    // This resolves while the gate is still closed, which works only as long as the component does
    // not import the sanitiser statically.
    const { KvDisplayText: Fresh } = await import("./KvDisplayText");
    const { container } = render(
      <Fresh data={{ text: '<h2>Hi</h2><img src=x onerror="window.__hit=1">' }} />,
    );
    const el = container.firstElementChild as HTMLElement;
    expect(el.innerHTML).toBe("");
    expect(el.getAttribute("aria-busy")).toBe("true");

    arrive();
    await waitFor(() => expect(el.querySelector("h2")?.textContent).toBe("Hi"));
    expect(el.querySelector("[onerror]")).toBeNull();
    expect(el.hasAttribute("aria-busy")).toBe(false);
  });

  it("offers a retry when the sanitiser cannot be fetched", async () => {
    vi.resetModules();
    let online = false;
    // The flag is read when the factory runs, so one mock can fail first and deliver the real
    // module on the retry.
    vi.doMock(SANITISER, async () => {
      if (!online) throw new TypeError("Failed to fetch dynamically imported module");
      return vi.importActual(SANITISER);
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { KvDisplayText: Fresh } = await import("./KvDisplayText");
    const { container, findByRole } = render(<Fresh data={{ text: "<p>Hello</p>" }} />);
    // Waiting for the alert makes sure the first load has failed before `online` flips.
    await findByRole("alert");
    online = true;
    fireEvent.click(await findByRole("button", { name: "Try again" }));
    await waitFor(() => expect(container.querySelector("p")?.textContent).toBe("Hello"));
  });
});
