import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openUrl } from "../../core/helpers/openUrl";
import { Session } from "../../platform/reactive";
import { type GoogleMapsOptions, KvGoogleMaps, mapSearchUrl } from "../index";
import { MAP_SCRIPT_ORIGIN, resetMapScriptForTests } from "./mapScript";

const phone = vi.hoisted(() => ({ app: false }));
vi.mock("../../core/templateHelpers/user", async (original) => ({
  ...(await original<typeof import("../../core/templateHelpers/user")>()),
  isCordova: () => phone.app,
}));
vi.mock("../../core/helpers/openUrl", () => ({ openUrl: vi.fn() }));

// happy-dom fails every script load at once: the test holds the script element instead.
let scripts: HTMLScriptElement[];
beforeEach(() => {
  phone.app = false;
  vi.mocked(openUrl).mockClear();
  scripts = [];
  const append = document.head.appendChild.bind(document.head);
  vi.spyOn(document.head, "appendChild").mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLScriptElement) {
      scripts.push(node);
      return node;
    }
    return append(node);
  });
});
afterEach(() => {
  cleanup();
  Session.clear();
  resetMapScriptForTests();
  delete (globalThis as { google?: unknown }).google;
});

function map(data: GoogleMapsOptions) {
  const view = render(<KvGoogleMaps data={data} />);
  const button = view.container.querySelector<HTMLButtonElement>("button.js-OpenGoogleMap")!;
  return { ...view, button };
}

describe("the map search link", () => {
  it.each([
    [{ lat: 46.05, lng: 14.51 }, "q=46.05,14.51"],
    [{ lat: 46.05, lng: 14.51, address: "  " }, "q=46.05,14.51"],
    [{ address: "Main Street 5, Springfield" }, "q=Main+Street+5,+Springfield"],
    [{ address: "Hall A & B #2" }, "q=Hall+A+%26+B+%232"],
    [{ address: "1+1 Plaza?x=1" }, "q=1%2B1+Plaza%3Fx%3D1"],
  ])("%o searches %o", (o, query) => {
    const url = new URL(mapSearchUrl(o));
    expect(url.origin + url.pathname).toBe("https://www.google.com/maps");
    expect(url.search).toBe(`?${query}`);
    // Read back, the search is the whole address and nothing more.
    expect([...url.searchParams.keys()]).toEqual(["q"]);
  });

  it("opens a new browser window outside the phone app, and goes through the link opener in it", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const data = { address: "Hall A & B #2", lat: 1, lng: 2 };
    fireEvent.click(map(data).button);
    expect(open).toHaveBeenCalledWith(mapSearchUrl(data), "_blank", "noopener,noreferrer");
    expect(openUrl).not.toHaveBeenCalled();
    cleanup();
    phone.app = true;
    fireEvent.click(map(data).button);
    expect(vi.mocked(openUrl).mock.calls).toEqual([[mapSearchUrl(data)]]);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("kvGoogleMaps", () => {
  it("without a map key shows the place as text and the button, and loads no script", () => {
    const m = map({ lat: 46.05, lng: 14.51, address: "Main Street 5" });
    expect(m.button.textContent).toBe("Open in Google Maps");
    expect(m.button.getAttribute("btn")).toBe("small critical");
    expect(m.container.querySelector("[kv-googlemaps-map]")).toBeNull();
    expect(m.container.querySelector("[kv-googlemaps-place]")?.textContent).toBe("Main Street 5");
    expect(scripts).toEqual([]);
    cleanup();
    expect(map({ lat: 46.05, lng: 14.51 }).container.textContent).toContain("46.05, 14.51");
  });

  it("with a key loads the map script from its fixed address, the key encoded", () => {
    Session.set("clientAPI", { googleMapAPI: "k&callback=evil#x" });
    const m = map({ lat: 46.05, lng: 14.51 });
    const el = m.container.querySelector<HTMLElement>("[kv-googlemaps-map]")!;
    expect(el.id).toMatch(/^MAP[A-Za-z0-9]+$/);
    expect(scripts).toHaveLength(1);
    const script = scripts[0];
    const src = new URL(script.src);
    expect(src.origin).toBe(MAP_SCRIPT_ORIGIN);
    expect(src.pathname).toBe("/maps/api/js");
    expect(src.searchParams.getAll("key")).toEqual(["k&callback=evil#x"]);
    expect(src.searchParams.getAll("callback")).toHaveLength(1);
    expect(src.hash).toBe("");
  });

  it("draws the map with its zoom and centre and one marker once the script is ready", async () => {
    Session.set("clientAPI", { googleMapAPI: "key1" });
    const made: unknown[] = [];
    const m = map({ lat: "46.05", lng: 14.51 });
    const el = m.container.querySelector<HTMLElement>("[kv-googlemaps-map]")!;
    (globalThis as { google?: unknown }).google = {
      maps: {
        Map: class {
          constructor(element: HTMLElement, o: unknown) {
            made.push(["map", element, o]);
          }
        },
        Marker: class {
          constructor(o: { position: unknown }) {
            made.push(["marker", o.position]);
          }
        },
      },
    };
    const ready = Object.keys(window).find((k) => k.startsWith("__kvMap"))!;
    await act(async () => (window as any)[ready]());
    expect(made).toEqual([
      ["map", el, { zoom: 14, center: { lat: 46.05, lng: 14.51 } }],
      ["marker", { lat: 46.05, lng: 14.51 }],
    ]);
  });

  it("falls back to the place as text when the script fails to load", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Session.set("clientAPI", { googleMapAPI: "key1" });
    const m = map({ lat: 1, lng: 2, address: "Main Street 5" });
    await act(async () => void scripts[0].dispatchEvent(new Event("error")));
    expect(m.container.querySelector("[kv-googlemaps-map]")).toBeNull();
    expect(m.container.querySelector("[kv-googlemaps-place]")?.textContent).toBe("Main Street 5");
  });

  it("keeps taps on the map to itself", () => {
    Session.set("clientAPI", { googleMapAPI: "key1" });
    const outer = vi.fn();
    const view = render(
      <div onClick={outer}>
        <KvGoogleMaps data={{ lat: 1, lng: 2 }} />
      </div>,
    );
    const el = view.container.querySelector("[kv-googlemaps-map]")!;
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    el.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });
});
