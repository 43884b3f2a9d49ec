import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { ViewsControl } from "../../core/views/ViewsControl";
import { LocalCollection } from "../../platform/collections";
import { flush, ReactiveVar, Session } from "../../platform/reactive";
import { type BannerOptions, KvBanner, MULTI_FALLBACK_MS, ROTATION_MS, setKitSubsCache } from "../index";
import { sponsorSiteAddress } from "./openSponsor";

const phone = vi.hoisted(() => ({ app: false }));
vi.mock("../../core/templateHelpers/user", async (original) => ({
  ...(await original<typeof import("../../core/templateHelpers/user")>()),
  isCordova: () => phone.app,
}));
vi.mock("../../core/helpers/statistics", () => ({ statisticsAddCount: vi.fn() }));

interface Sponsor {
  _id: string;
  appId?: string;
  logo?: string;
  localImg?: string;
  bannerBackground?: string;
  fullWidth?: boolean;
  locationNames?: string[];
  [field: string]: unknown;
}

let sponsors: LocalCollection<Sponsor>;
let categories: LocalCollection<{ _id: string; catName?: string }>;

beforeEach(() => {
  vi.useFakeTimers();
  // No swaps: the shuffled order is the query's order, so each test knows what comes next.
  vi.spyOn(Math, "random").mockReturnValue(0.999);
  sponsors = new LocalCollection<Sponsor>(null);
  categories = new LocalCollection(null);
  Collection.offlineSponsors = sponsors;
  Collection.offlineSponsorsCategory = categories;
  phone.app = false;
  vi.mocked(statisticsAddCount).mockClear();
});
afterEach(() => {
  cleanup();
  delete Collection.offlineSponsors;
  delete Collection.offlineSponsorsCategory;
  setKitSubsCache(null);
});

function banner(data: BannerOptions | undefined) {
  const view = render(<KvBanner data={data} />);
  const el = () => view.container.querySelector<HTMLElement>("[kv-banner]");
  const shown = () => {
    const b = el();
    if (!b) return null;
    return {
      src: b.querySelector("img")?.getAttribute("src") ?? null,
      back: b.style.backgroundColor,
      words: b.getAttribute("kv-banner"),
    };
  };
  return { ...view, el, shown };
}

const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const write = (fn: () => void) =>
  act(() => {
    fn();
    flush();
  });

describe("rotating banner over a cursor", () => {
  it("shows its one row and never moves on", () => {
    sponsors.insert({ _id: "a", logo: "https://img.example/a.png", bannerBackground: "red" });
    const b = banner({ cursor: sponsors.find(), rotating: true, imageField: "logo" });
    const first = b.shown();
    expect(first).toEqual({ src: "https://img.example/a.png", back: "red", words: "shadow push" });
    tick(ROTATION_MS * 3);
    expect(b.shown()).toEqual(first);
  });

  it("moves to the next row every 8 s, each with its own colour and width, then back to the first", () => {
    sponsors.insert({ _id: "a", logo: "https://img.example/a.png", bannerBackground: "red" });
    sponsors.insert({ _id: "b", logo: "https://img.example/b.png", fullWidth: true });
    sponsors.insert({ _id: "c", logo: "https://img.example/c.png", bannerBackground: "blue" });
    const b = banner({
      cursor: sponsors.find({}, { sort: { _id: 1 } }),
      rotating: true,
      imageField: "logo",
      kv: "border",
    });
    const seen = [b.shown()];
    tick(ROTATION_MS - 1);
    expect(b.shown()).toEqual(seen[0]);
    for (let i = 0; i < 3; i++) {
      tick(i === 0 ? 1 : ROTATION_MS);
      seen.push(b.shown());
    }
    expect(seen).toEqual([
      { src: "https://img.example/a.png", back: "red", words: "shadow push border" },
      { src: "https://img.example/b.png", back: "white", words: "shadow full-width border" },
      { src: "https://img.example/c.png", back: "blue", words: "shadow push border" },
      { src: "https://img.example/a.png", back: "red", words: "shadow push border" },
    ]);
  });

  it("starts over from the first row when its rows change, and stops its timer when removed", () => {
    sponsors.insert({ _id: "a", logo: "A" });
    sponsors.insert({ _id: "b", logo: "B" });
    const b = banner({ cursor: sponsors.find({}, { sort: { _id: 1 } }), rotating: true, imageField: "logo" });
    tick(ROTATION_MS);
    expect(b.shown()?.src).toBe("B");
    write(() => sponsors.insert({ _id: "0", logo: "Z" }));
    expect(b.shown()?.src).toBe("Z");
    tick(ROTATION_MS);
    expect(b.shown()?.src).toBe("A");
    b.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows nothing over no rows, and nothing when not rotating", () => {
    expect(banner({ cursor: sponsors.find(), rotating: true, imageField: "logo" }).el()).toBeNull();
    cleanup();
    sponsors.insert({ _id: "a", logo: "A" });
    expect(banner({ cursor: sponsors.find(), imageField: "logo" }).el()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("banner fed by a subscription", () => {
  function fakeCache() {
    const ready = new ReactiveVar(false);
    const subscribe = vi.fn(() => ({ ready: () => ready.get() }));
    setKitSubsCache({ subscribe });
    return { ready, subscribe };
  }
  const options: BannerOptions = {
    subscription: "sponsorsBanner",
    location: "menu",
    collection: "offlineSponsors",
    rotating: true,
    imageField: "logo",
  };

  beforeEach(() => {
    Session.set("active_APP", "e1");
    sponsors.insert({ _id: "a", appId: "e1", logo: "A", locationNames: ["menu"] });
    sponsors.insert({ _id: "b", appId: "e1", logo: "B", locationNames: ["list"] });
    sponsors.insert({ _id: "c", appId: "e2", logo: "C", locationNames: ["menu"] });
  });

  it("shows the open event's rows of the placement once the subscription is ready", () => {
    const cache = fakeCache();
    const b = banner(options);
    expect(cache.subscribe).toHaveBeenCalledWith("sponsorsBanner", "menu", "e1");
    expect(b.el()).toBeNull();
    write(() => cache.ready.set(true));
    expect(b.shown()?.src).toBe("A");
    tick(ROTATION_MS * 2);
    expect(b.shown()?.src).toBe("A");
  });

  it("in the phone app, a multi-event banner shows the stored rows of every event after 1 s without the server", async () => {
    phone.app = true;
    fakeCache();
    const b = banner({ ...options, multi: true });
    tick(MULTI_FALLBACK_MS - 1);
    expect(b.el()).toBeNull();
    // The banner reads the stored rows in its next reactive run, a microtask after the wait.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(b.shown()?.src).toBe("A");
    tick(ROTATION_MS);
    expect(b.shown()?.src).toBe("C");
  });

  it("outside the phone app, a multi-event banner waits for its subscription", () => {
    fakeCache();
    const b = banner({ ...options, multi: true });
    tick(MULTI_FALLBACK_MS * 5);
    expect(b.el()).toBeNull();
  });
});

describe("static banner", () => {
  it("shows the header, an empty title row above the picture, and the background colour", () => {
    const b = banner({
      image: "https://img.example/p.png",
      title: "",
      header: "Partners",
      bannerBackground: "black",
    });
    const rows = [...b.el()!.children].map((c) => [c.tagName, c.textContent]);
    expect(rows).toEqual([
      ["DIV", "Partners"],
      ["DIV", ""],
      ["IMG", ""],
    ]);
    expect(b.shown()).toEqual({ src: "https://img.example/p.png", back: "black", words: "shadow push" });
  });

  it.each([
    [{ title: "" }, false],
    [{ title: "Our partners" }, true],
    [{ fullWidth: true }, false],
  ])("%o is shown: %s", (data, visible) => {
    expect(banner(data).el() !== null).toBe(visible);
  });

  it("writes a console line and shows nothing without data", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(banner(undefined).container.innerHTML).toBe("");
    expect(error).toHaveBeenCalledWith("kvBanner no data passed to component");
  });

  it("in the phone app loads the packaged picture first and the address once that fails", () => {
    phone.app = true;
    const b = banner({ image: "https://img.example/p.png", localImg: "p.png" });
    const img = () => b.el()!.querySelector("img")!;
    expect(img().getAttribute("src")).toBe("/images/p.png");
    fireEvent.error(img());
    expect(img().getAttribute("src")).toBe("https://img.example/p.png");
  });
});

describe("tap on a sponsor banner", () => {
  function tap(docId: string, jsClass = "js-goToSponsor") {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const go = vi.spyOn(ViewsControl, "go").mockImplementation(() => {});
    const b = banner({ image: "https://img.example/p.png", docId, jsClass });
    fireEvent.click(b.el()!);
    return {
      open: open.mock.calls.map((c) => c[0]),
      go: go.mock.calls,
      counted: vi.mocked(statisticsAddCount).mock.calls,
    };
  }

  it.each([
    ["sponsor.example/x", "http://sponsor.example/x"],
    ["https://sponsor.example/x", "https://sponsor.example/x"],
    ["mailto:team@sponsor.example", "mailto:team@sponsor.example"],
  ])("opens the active website %o as %o, without counting the press", (urlLink, opened) => {
    sponsors.insert({ _id: "s1", activeWebsite: true, urlLink, exibitor: true });
    expect(tap("s1")).toEqual({ open: [opened], go: [], counted: [] });
  });

  it.each(["javascript:alert('http')", "ftp://sponsor.example", "https://user:pw@sponsor.example/"])(
    "does not open the website link %o, nor the profile instead",
    (urlLink) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      sponsors.insert({ _id: "s1", activeWebsite: true, urlLink });
      expect(tap("s1")).toEqual({ open: [], go: [], counted: [] });
    },
  );

  it.each([
    [{ exibitor: true, categoryName: "Gold" }, "EXHIBITOR"],
    [{ categoryName: "Gold" }, "Gold"],
    [{ sponsorCategory: "k1" }, "Silver"],
    [{ sponsorCategory: "k2" }, "SPONSOR"],
    [{}, "SPONSOR"],
  ])("opens the profile of %o titled %o and counts the press", (fields, title) => {
    categories.insert({ _id: "k1", catName: "Silver" });
    categories.insert({ _id: "k2" });
    sponsors.insert({ _id: "s1", ...fields });
    expect(tap("s1")).toEqual({
      open: [],
      go: [["sponsorView", "s1", title, "offlineSponsors"]],
      counted: [["Sponsors", "s1"]],
    });
  });

  it.each([
    ["a sponsor with its profile disabled and no website", "s1", "js-goToSponsor"],
    ["a sponsor that is not stored", "nobody", "js-goToSponsor"],
    ["a banner without js-goToSponsor", "s2", "promo"],
  ])("does nothing for %s", (_what, id, jsClass) => {
    sponsors.insert({ _id: "s1", disableProfile: true });
    sponsors.insert({ _id: "s2" });
    expect(tap(id, jsClass)).toEqual({ open: [], go: [], counted: [] });
  });
});

describe("the address of a sponsor's website", () => {
  it.each([
    ["example.com", "http://example.com/"],
    ["www.example.com/path", "http://www.example.com/path"],
    ["  example.com  ", "http://example.com/"],
    ["HTTPS://EXAMPLE.COM", "https://example.com/"],
    ["mailto:x@example.com", "mailto:x@example.com"],
    ["tel:+4412", "tel:+4412"],
    ["javascript:alert('http')", null],
    ["ftp://x", null],
    ["user:pw@host", null],
    ["https://user:pw@example.com/", null],
    ["", null],
    [undefined, null],
  ])("of %o is %o", (link, address) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(sponsorSiteAddress(link)).toBe(address);
    expect(error).toHaveBeenCalledTimes(address === null ? 1 : 0);
  });
});
