// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { EventInfoPage } from "../../core/catalogue/types";
import { Collection } from "../../core/collections/registry";
import { DataLoaderTimeOut } from "../../core/popups";
import { kitTemplates } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { flush, Session } from "../../platform/reactive";
import { Render, registerTemplate, type TemplateProps } from "../../platform/templates";
import { registerInfoScreens } from "./index";
import {
  type InfoServices,
  infoSubPages,
  landingInfoPage,
  openSubPage,
  pageLinks,
  videosHeading,
  viewInfoPage,
} from "./infoState";

const opened = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock("../../core/helpers/openUrl", async (actual) => ({
  ...(await actual<typeof import("../../core/helpers/openUrl")>()),
  openUrl: (url: string) => opened.urls.push(url),
}));

/** A page of project p1's main set, published; each case changes what it names. */
const page = (id: string, fields: Partial<EventInfoPage> = {}): EventInfoPage => ({
  _id: id,
  appId: "e1",
  projectId: "p1",
  infoType: "info",
  landingPage: false,
  isPublished: true,
  pageTitle: id,
  ...fields,
});

function device(
  pages: EventInfoPage[] = [],
  links: { _id: string; fileName: string; fileUrl: string }[] = [],
) {
  const offlineInfoPage = new LocalCollection("offlineInfoPage");
  const offlineFileLinks = new LocalCollection("offlineFileLinks");
  for (const p of pages) offlineInfoPage.insert(p);
  for (const l of links) offlineFileLinks.insert(l);
  const calls: unknown[][] = [];
  const services: InfoServices = {
    collection: (key) => ({ offlineInfoPage, offlineFileLinks })[key] as any,
    projectId: () => "p1",
    go: (...a) => calls.push(a),
  };
  return { services, calls, offlineInfoPage, offlineFileLinks };
}

const ids = (list: { _id: string }[]) => list.map((p) => p._id);

describe("the landing page of a set", () => {
  it.each([
    ["the main set's landing page", "a", undefined, page("a", { landingPage: true })],
    ["a secondary one", undefined, "a", page("a", { landingPage: true, isSecondary: true })],
    ["one marked not secondary", "a", undefined, page("a", { landingPage: true, isSecondary: false })],
    ["a sub-page", undefined, undefined, page("a")],
    ["an unpublished one", undefined, undefined, page("a", { landingPage: true, isPublished: false })],
    ["a deleted one", undefined, undefined, page("a", { landingPage: true, isDeleted: true })],
    ["another project's", undefined, undefined, page("a", { landingPage: true, projectId: "p2" })],
    ["another kind of page", undefined, undefined, page("a", { landingPage: true, infoType: "faq" })],
  ])("%s: /info shows %o, /info-secondary %o", (_case, main, secondary, p) => {
    const { services } = device([p]);
    expect(landingInfoPage(services, "main")?._id).toBe(main);
    expect(landingInfoPage(services, "secondary")?._id).toBe(secondary);
  });

  it("is the first the device holds when several match", () => {
    const { services } = device([
      page("z", { landingPage: true, sortOrder: 1 }),
      page("a", { landingPage: true, sortOrder: 0 }),
    ]);
    expect(landingInfoPage(services, "main")?._id).toBe("z");
  });

  it("is none while no event is open", () => {
    const { services } = device([page("a", { landingPage: true, projectId: "" })]);
    expect(landingInfoPage({ ...services, projectId: () => "" }, "main")).toBeUndefined();
  });
});

describe("the sub-pages of a set", () => {
  it("are its shown pages other than the landing page, by their order", () => {
    const { services } = device([
      page("landing", { landingPage: true }),
      page("two", { sortOrder: 2 }),
      page("one", { sortOrder: 1 }),
      page("secondary", { sortOrder: 0, isSecondary: true }),
      page("draft", { sortOrder: 0, isPublished: false }),
      page("gone", { sortOrder: 0, isDeleted: true }),
    ]);
    expect(ids(infoSubPages(services, "main"))).toEqual(["one", "two"]);
    expect(ids(infoSubPages(services, "secondary"))).toEqual(["secondary"]);
  });
});

describe("a page's links", () => {
  const links = [
    { _id: "l1", fileName: "Programme", fileUrl: "https://example.com/p.pdf" },
    { _id: "l2", fileName: "Venue", fileUrl: "example.com/venue" },
  ];
  it.each([
    ["not shown", { showLinks: false, addedLinks: ["l1"] }, null],
    ["shown without ids", { showLinks: true }, []],
    ["shown with an empty list", { showLinks: true, addedLinks: [] }, []],
    [
      "shown, in the device's order, a missing one left out",
      { showLinks: true, addedLinks: ["l2", "gone", "l1"] },
      ["l1", "l2"],
    ],
  ])("%s", (_case, fields, expected) => {
    const { offlineFileLinks } = device([], links);
    const rows = pageLinks(offlineFileLinks as any, fields);
    expect(rows && ids(rows)).toEqual(expected);
  });
});

it.each([
  [1, "main", ""],
  [2, "main", " Videos "],
  [1, "secondary", "Videos"],
  [3, "secondary", "Videos"],
] as const)("%i video(s) on the %s pages are headed %o", (count, set, heading) => {
  expect(videosHeading(count, set)).toBe(heading);
});

describe("a sub-page's view", () => {
  it("opens titled by the page and shows the page while the event shows it", () => {
    const { services, calls, offlineInfoPage } = device([page("venue")]);
    openSubPage(services, { _id: "venue" });
    openSubPage(services, { _id: "" });
    expect(calls).toEqual([["infoPageView", "venue", "", "offlineInfoPage"]]);
    const entry = { itemId: "venue", collection: "offlineInfoPage" };
    expect(viewInfoPage(services, entry)?._id).toBe("venue");
    // An entry naming another collection shows no information page.
    expect(viewInfoPage(services, { ...entry, collection: "offlineSessions" })).toBeUndefined();
    offlineInfoPage.update({ _id: "venue" }, { $set: { isPublished: false } });
    expect(viewInfoPage(services, entry)).toBeUndefined();
  });
});

// ------------------------------------------------------------------ the screens

/** Stand-ins of the templates the pages include, each showing what it was given. */
const FAKES: Record<string, (p: TemplateProps<any>) => ReactElement | null> = {
  fileListItem: ({ data }) => <i data-fake="file">{data.fileName}</i>,
  addedVideoShow: ({ data }) => <i data-fake="video">{data.video}</i>,
  kvBanner: () => <i data-fake="banner" />,
  kvIcon: () => null,
  kvText: ({ data }) => <span data-fake="title">{data.text}</span>,
};

let pages: LocalCollection;

// The pages and the kit's templates come with the first screen that shows one; here they are there
// from the start.
beforeAll(() => Promise.all([registerInfoScreens().load(), kitTemplates.load()]));

beforeEach(() => {
  registerTemplate("dataLoaderTimeOut", DataLoaderTimeOut);
  for (const [name, fake] of Object.entries(FAKES)) registerTemplate(name, fake);
  pages = new LocalCollection("offlineInfoPage");
  const files = new LocalCollection("offlineFileLinks");
  files.insert({ _id: "l1", fileName: "Programme", fileUrl: "example.com/programme.pdf" });
  Object.assign(Collection, {
    offlineInfoPage: pages,
    offlineFileLinks: files,
    offlineSponsors: new LocalCollection("offlineSponsors"),
  });
  Session.set({ active_APP: "e1", active_Project: "p1" });
  opened.urls = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const k of ["offlineInfoPage", "offlineFileLinks", "offlineSponsors"]) delete Collection[k];
  Session.clear();
});

/** The page's parts, top to bottom: sub-page titles, the text, and each section's heading and rows. */
function parts(container: HTMLElement): string[] {
  return [...container.querySelectorAll(".kv-InfoBody > *")].map((el) => {
    const name = el.getAttribute("data-section");
    if (name === "sub-pages")
      return `pages:${[...el.querySelectorAll("button")].map((b) => b.textContent).join("|")}`;
    if (name === "text") return `text:${el.textContent}`;
    const heading = el.querySelector("h3")?.textContent ?? "";
    const rows = [...el.children].filter((c) => c.tagName !== "H3").map((c) => c.textContent);
    return `${name}[${heading}]:${rows.join("|")}`;
  });
}

describe("the information page", () => {
  const landing = (fields: Partial<EventInfoPage> = {}) =>
    page("welcome", {
      landingPage: true,
      about: "<p>Hello <img src=x onerror=alert(1)></p>",
      showLinks: true,
      addedLinks: ["l1"],
      addedLinksHeader: "Downloads",
      addedVideos: [{ video: "https://example.com/v1.mp4" }],
      addedFiles: [
        {
          _id: "f1",
          fileId: "l1",
          fileName: "Programme",
          fileExtension: "pdf",
          fileUrl: "https://x.example/p.pdf",
        },
        { _id: "f2", fileName: "Map", fileExtension: "png", fileUrl: "https://x.example/map.png" },
      ],
      ...fields,
    });

  it("shows the text, its sub-pages, links, one video without a heading and the documents", () => {
    pages.insert(landing());
    pages.insert(page("two", { sortOrder: 2 }));
    pages.insert(page("one", { sortOrder: 1 }));
    const { container } = render(<Render template="info" />);
    expect(parts(container)).toEqual([
      "text:Hello ",
      "pages:one|two",
      "links[Downloads]:ProgrammeOpen",
      "videos[]:https://example.com/v1.mp4",
      "files[Linked Documents]:Programme|MapOpen png",
    ]);
    // The text went through the sanitiser: the picture's handler is gone.
    expect(container.querySelector("[onerror]")).toBeNull();
    // The event's own document has the file row with its star; the other a plain row.
    expect(container.querySelector('[data-fake="file"]')?.textContent).toBe("Programme");
    expect(container.querySelectorAll(".js-goToPersonalFile")).toHaveLength(1);
  });

  it("lists the sub-pages above the text when the text is to be at the bottom", () => {
    pages.insert(landing({ showAtBottom: true, addedFilesHeader: "Brochures", showLinks: false }));
    pages.insert(page("one"));
    const { container } = render(<Render template="info" />);
    expect(parts(container).slice(0, 2)).toEqual(["pages:one", "text:Hello "]);
    expect(container.querySelector('[data-section="links"]')).toBeNull();
    expect(container.querySelector('[data-section="files"] h3')?.textContent).toBe("Brochures");
  });

  it("opens links and plain documents outside, with http:// before a bare address", () => {
    pages.insert(landing());
    const { container } = render(<Render template="info" />);
    fireEvent.click(container.querySelector(".js-openLink")!);
    fireEvent.click(container.querySelector(".js-goToPersonalFile")!);
    expect(opened.urls).toEqual(["http://example.com/programme.pdf", "https://x.example/map.png"]);
  });

  it("waits 10 seconds for a missing landing page, then stays empty until one arrives", () => {
    vi.useFakeTimers();
    const { container } = render(<Render template="info" />);
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).not.toBeNull();
    act(() => vi.advanceTimersByTime(9_999));
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).toBeNull();
    expect(container.querySelector(".empty-page")).not.toBeNull();
    act(() => {
      pages.insert(landing());
      flush();
    });
    expect(container.querySelector(".empty-page")).toBeNull();
    expect(container.querySelector('[data-page="welcome"]')).not.toBeNull();
  });

  it("replaces the loader as soon as the landing page arrives", () => {
    vi.useFakeTimers();
    const { container } = render(<Render template="info" />);
    act(() => {
      pages.insert(landing());
      flush();
    });
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).toBeNull();
    expect(container.querySelector('[data-page="welcome"]')).not.toBeNull();
  });
});

describe("the secondary information page", () => {
  it("is empty at once without a landing page: no loader, no banner", () => {
    pages.insert(page("main", { landingPage: true }));
    const { container } = render(<Render template="infoSecondary" />);
    expect(container.querySelector('[data-testid="info-secondary"]')?.textContent).toBe("");
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).toBeNull();
  });

  it("has no link section, and heads even one video", () => {
    pages.insert(
      page("second", {
        landingPage: true,
        isSecondary: true,
        about: "Second",
        showLinks: true,
        addedLinks: ["l1"],
        addedVideos: [{ video: "https://example.com/v.mp4" }],
      }),
    );
    pages.insert(page("sub", { isSecondary: true }));
    const { container } = render(<Render template="infoSecondary" />);
    expect(parts(container)).toEqual([
      "text:Second",
      "pages:sub",
      "videos[Videos]:https://example.com/v.mp4",
    ]);
  });
});

describe("the sub-page view", () => {
  it("shows the page without sub-pages, its documents as on the landing page, and its title as header", () => {
    pages.insert(
      page("venue", {
        pageTitle: "Venue & travel",
        about: "By train",
        addedFiles: [{ _id: "f1", fileId: "l1", fileName: "Programme", fileExtension: "pdf" }],
      }),
    );
    pages.insert(page("other"));
    const entry = {
      _id: "v1",
      type: "infoPageView",
      itemId: "venue",
      collection: "offlineInfoPage",
      title: "",
    };
    const view = render(<Render template="infoPageView" data={entry} />);
    expect(parts(view.container)).toEqual(["text:By train", "files[Linked Documents]:Programme"]);
    expect(view.container.querySelector('[data-fake="file"]')).not.toBeNull();
    const header = render(<Render template="infoPageViewHeader" data={entry} />);
    expect(header.container.textContent).toBe("Venue & travel");
    act(() => {
      pages.remove({ _id: "venue" });
      flush();
    });
    expect(view.container.querySelector(".kv-InfoBody")).toBeNull();
    expect(header.container.textContent).toBe("");
  });
});
