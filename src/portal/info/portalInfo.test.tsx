// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../../core/collections/registry";
import { DataLoaderTimeOut } from "../../core/popups";
import { ViewsControl } from "../../core/views/ViewsControl";
import { kitTemplates } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { flush, Session } from "../../platform/reactive";
import { Render, registerTemplate, type TemplateProps } from "../../platform/templates";
import { PORTAL_INFO_TEMPLATES } from "./PortalInfoScreens";
import {
  contactLines,
  mailtoHref,
  type PortalInfoServices,
  PUBLIC_GROUP,
  portalInfo,
  portalPageById,
  publicPeople,
  publicPerson,
  telephoneHref,
} from "./portalInfoState";

const opened = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock("../../core/helpers/openUrl", async (actual) => ({
  ...(await actual<typeof import("../../core/helpers/openUrl")>()),
  openUrl: (url: string) => opened.urls.push(url),
}));

const LANDING = {
  _id: "welcome",
  pageTitle: "About",
  about: "<p>Hello</p>",
  showLinks: true,
  addedLinksHeader: "Links",
  addedLinks: ["l2", "gone", "l1"],
  addedFiles: [
    { _id: "f1", fileId: "l1", fileName: "Terms", fileExtension: "pdf", fileUrl: "https://x.example/t.pdf" },
    { _id: "f2", fileName: "Map", fileExtension: "png", fileUrl: "https://x.example/m.png" },
  ],
};
const EXTRA = [
  { _id: "privacy", pageTitle: "Privacy", about: "Kept short.", addedFiles: LANDING.addedFiles },
  { _id: "privacy", pageTitle: "Privacy again" },
  { pageTitle: "Without an id" },
  { _id: "terms", pageTitle: "Terms" },
];

let settings: LocalCollection;
let users: LocalCollection;

function services(): PortalInfoServices {
  return {
    collection: (key) => (Collection as any)[key],
    showContactInfo: () => false,
    go: () => {},
  };
}

/** Stand-ins of the templates the pages include, each showing what it was given. */
const FAKES: Record<string, (p: TemplateProps<any>) => ReactElement | null> = {
  fileListItem: ({ data }) => <i data-fake="file">{data.fileName}</i>,
  kvBanner: () => null,
  kvIcon: () => null,
  kvText: ({ data }) => <span>{data.text}</span>,
};

// The kit's templates come with the first screen that shows one; here they are there from the start.
beforeAll(() => kitTemplates.load());

beforeEach(() => {
  for (const [name, component] of Object.entries(PORTAL_INFO_TEMPLATES)) registerTemplate(name, component);
  registerTemplate("dataLoaderTimeOut", DataLoaderTimeOut);
  for (const [name, fake] of Object.entries(FAKES)) registerTemplate(name, fake);
  settings = new LocalCollection("offlineServerSettings");
  users = new LocalCollection("offlineMeteorUsers");
  const links = new LocalCollection("offlineFileLinks");
  links.insert({ _id: "l1", fileName: "Programme", fileUrl: "example.com/programme" });
  links.insert({ _id: "l2", fileName: "Venue", fileUrl: "https://example.com/venue" });
  Object.assign(Collection, {
    offlineServerSettings: settings,
    offlineMeteorUsers: users,
    offlineFileLinks: links,
    offlineSponsors: new LocalCollection("offlineSponsors"),
  });
  opened.urls = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const k of ["offlineServerSettings", "offlineMeteorUsers", "offlineFileLinks", "offlineSponsors"])
    delete Collection[k];
  Session.clear();
});

const withInfo = (infoPage: unknown) => settings.insert({ _id: "main", appName: "Portal", infoPage });

describe("the portal's information", () => {
  it.each([
    ["no settings on the device", undefined, "none"],
    ["settings without information", null, "none"],
    ["information without a landing page", { extraPages: EXTRA }, "waiting"],
    ["a landing page", { landingPage: LANDING, extraPages: EXTRA }, "page"],
  ])("with %s is %o", (_case, infoPage, kind) => {
    if (infoPage !== undefined) withInfo(infoPage ?? undefined);
    expect(portalInfo(services()).kind).toBe(kind);
  });

  it("lists the other pages in their stored order, leaving out those that cannot be opened", () => {
    withInfo({ landingPage: LANDING, extraPages: EXTRA });
    const info = portalInfo(services());
    expect(info.kind === "page" && info.extraPages.map((p) => p.pageTitle)).toEqual([
      "Privacy",
      "Privacy again",
      "Terms",
    ]);
  });

  it.each([
    ["welcome", "About"],
    ["privacy", "Privacy"],
    ["terms", "Terms"],
    ["elsewhere", undefined],
    ["", undefined],
  ])("opens %o as the page %o", (id, title) => {
    withInfo({ landingPage: LANDING, extraPages: EXTRA });
    expect(portalPageById(services(), id)?.pageTitle).toBe(title);
  });
});

/** The page's parts, top to bottom. */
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
  it("shows the text, the other pages, the links in the device's order and the documents", () => {
    withInfo({ landingPage: LANDING, extraPages: EXTRA.slice(3) });
    const { container } = render(<Render template="appInfoPage" />);
    expect(parts(container)).toEqual([
      "text:Hello",
      "pages:Terms",
      "links[Links]:ProgrammeOpen|VenueOpen",
      "files[Linked Documents]:Terms|MapOpen png",
    ]);
    expect(container.querySelector('[data-fake="file"]')).not.toBeNull();
    fireEvent.click(container.querySelector(".js-openLink")!);
    fireEvent.click(container.querySelector(".js-goToPersonalFile")!);
    expect(opened.urls).toEqual(["http://example.com/programme", "https://x.example/m.png"]);
  });

  it("lists the other pages first when the text is to be at the bottom, and no links unless shown", () => {
    withInfo({
      landingPage: { ...LANDING, showAtBottom: true, showLinks: false },
      extraPages: EXTRA.slice(3),
    });
    const { container } = render(<Render template="appInfoPage" />);
    expect(parts(container).slice(0, 3)).toEqual([
      "pages:Terms",
      "text:Hello",
      "files[Linked Documents]:Terms|MapOpen png",
    ]);
  });

  it("waits 10 seconds for a landing page that is on its way, then shows an empty page", () => {
    vi.useFakeTimers();
    withInfo({ extraPages: EXTRA });
    const { container } = render(<Render template="appInfoPage" />);
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).not.toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).toBeNull();
    act(() => {
      settings.update({ _id: "main" }, { $set: { "infoPage.landingPage": LANDING } });
      flush();
    });
    expect(container.querySelector('[data-page="welcome"]')).not.toBeNull();
  });

  it("is empty at once without any information", () => {
    withInfo(undefined);
    const { container } = render(<Render template="appInfoPage" />);
    expect(container.querySelector(".kv-Loader--wrapper-overlay")).toBeNull();
    expect(container.querySelector(".kv-InfoBody")).toBeNull();
  });
});

describe("an information view", () => {
  const view = (itemId: string) => {
    const entry = { _id: "v", type: "appInfoPageView", itemId, title: "", collection: "offlineInfoPage" };
    return {
      body: render(<Render template="appInfoPageView" data={entry} />).container,
      header: render(<Render template="appInfoPageViewHeader" data={entry} />).container,
    };
  };

  it("shows every document as a plain row, even one of the event's own", () => {
    withInfo({ landingPage: LANDING, extraPages: EXTRA });
    const { body, header } = view("privacy");
    expect(parts(body)).toEqual(["text:Kept short.", "files[Linked Documents]:TermsOpen pdf|MapOpen png"]);
    expect(body.querySelector('[data-fake="file"]')).toBeNull();
    expect(header.textContent).toBe("Privacy");
  });

  it("is empty, with an empty header, for an id the settings do not hold", () => {
    withInfo({ landingPage: LANDING, extraPages: EXTRA });
    const { body, header } = view("elsewhere");
    expect(body.querySelector(".kv-InfoBody")).toBeNull();
    expect(header.textContent).toBe("");
  });
});

// ------------------------------------------------------------------ the directory

const person = (id: string, first: string, last: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  firstName: first,
  lastName: last,
  fullName: `${first} ${last}`,
  company: "Kestrel",
  position: "CTO",
  myGroups: [PUBLIC_GROUP],
  publicTelephone: "+44 20 7946 0000",
  publicEmail: `${first.toLowerCase()}@example.com`,
  emails: [{ address: "private@example.com" }],
  teleNumber: "0700 private",
  ...fields,
});

describe("the public directory", () => {
  beforeEach(() => {
    users.insert(person("u1", "Bea", "Able"));
    users.insert(person("u2", "Ann", "Zed", { picture: "https://x.example/ann.png" }));
    users.insert(person("u3", "Ann", "Abel"));
    users.insert(person("u4", "Carl", "Outside", { myGroups: ["other"] }));
    users.insert(person("u5", "Aaron", "Hidden", { notPublic: true }));
  });

  it("lists the group's people who are not hidden, by first name only", () => {
    expect(publicPeople(services()).map((p) => p.fullName)).toEqual(["Ann Zed", "Ann Abel", "Bea Able"]);
  });

  it("reads no more of a person than the page shows", () => {
    const [row] = publicPeople(services());
    expect(Object.keys(row).sort()).toEqual(
      ["_id", "company", "firstName", "fullName", "lastName", "picture", "position"].sort(),
    );
    const profile = publicPerson(services(), "u1")!;
    expect(profile).not.toHaveProperty("emails");
    expect(profile).not.toHaveProperty("teleNumber");
    expect(profile.publicEmail).toBe("bea@example.com");
    expect(publicPerson(services(), "u5")).toBeUndefined();
  });

  it("shows each row with its picture or a placeholder, and opens a profile titled Profile", () => {
    const { container } = render(<Render template="publicPeople" />);
    expect([...container.querySelectorAll(".kv-PersonRow-name")].map((n) => n.textContent)).toEqual([
      "Ann Zed",
      "Ann Abel",
      "Bea Able",
    ]);
    // A picture, else the placeholder.
    expect(container.querySelectorAll(".kv-PersonRow img")).toHaveLength(1);
    expect(container.querySelectorAll(".kv-PersonRow .ico-user")).toHaveLength(2);
    const go = vi.spyOn(ViewsControl, "go").mockImplementation(() => {});
    fireEvent.click(container.querySelector('[data-person="u3"]')!);
    expect(go).toHaveBeenCalledWith("publicPeopleView", "u3", "Profile", undefined);
  });
});

describe("contact links", () => {
  it.each([
    ["+44 20 7946 0000", "tel:+442079460000"],
    ["(020) 7946-0000", "tel:02079460000"],
    [" 112 ", "tel:112"],
    ["0800 FLOWERS", null],
    ["020 7946;phone-context=x", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("the number %o dials %o", (number, href) => {
    expect(telephoneHref(number)).toBe(href);
  });

  it.each([
    ["ann@example.com", "mailto:ann@example.com"],
    ["ann?cc=eve@example.com", "mailto:ann%3Fcc%3Deve@example.com"],
    ["ann@example.com?bcc=eve@example.com", null],
    ["not an address", null],
    ["javascript:alert(1)//@example.com", null],
  ])("the address %o mails to %o", (address, href) => {
    expect(mailtoHref(address)).toBe(href);
  });

  it("are shown only when the portal shows contact details", () => {
    const p = { publicTelephone: "0800 FLOWERS", publicEmail: "ann@example.com" };
    expect(contactLines(p, false)).toEqual([]);
    expect(contactLines(p, true)).toEqual([
      { kind: "telephone", text: "0800 FLOWERS", href: null },
      { kind: "email", text: "ann@example.com", href: "mailto:ann@example.com" },
    ]);
  });

  const profile = (showContactInfo: boolean, fields: Record<string, unknown> = {}) => {
    Session.set("settings", { features: { showContactInfo } });
    users.insert(person("u1", "Bea", "Able", { about: "<p>Builds <b>things</b></p>", ...fields }));
    const entry = { _id: "v", type: "publicPeopleView", itemId: "u1", title: "Profile" };
    return render(<Render template="publicPeopleView" data={entry} />).container;
  };

  it("are tel: and mailto: links on a profile, opened as they stand", () => {
    const view = profile(true);
    expect([...view.querySelectorAll(".kv-PersonProfile a")].map((a) => a.getAttribute("href"))).toEqual([
      "tel:+442079460000",
      "mailto:bea@example.com",
    ]);
    expect(view.querySelector(".kv-PersonProfile-about h3")?.textContent).toBe("About");
  });

  it("are left out without the switch, and a profile without a text has no About", () => {
    const view = profile(false, { about: "" });
    expect(view.querySelector(".kv-PersonProfile-name")?.textContent).toBe("Bea Able");
    expect(view.querySelector("[data-contact]")).toBeNull();
    expect(view.querySelector(".kv-PersonProfile-about")).toBeNull();
  });
});
