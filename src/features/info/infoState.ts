import type { EventInfoPage, FileEntry, FileLink, ViewEntry } from "../../core/catalogue/types";
import type { Finder } from "../../core/collections/finder";
import { asText } from "../../platform/text";

/** The view a sub-page opens in, and the collection it reads the page from. */
export const INFO_VIEW = "infoPageView";
export const INFO_COLLECTION = "offlineInfoPage";
/** The heading of the documents when the page names none. */
export const FILES_HEADING = "Linked Documents";

/** The landing page of "/info" and its sub-pages, or those of "/info-secondary". */
export type InfoSet = "main" | "secondary";

/** The collections the information pages read, by registry key. */
export interface InfoCollections {
  /** The open event's pages. */
  offlineInfoPage: Finder<EventInfoPage>;
  /** The open event's links and documents. */
  offlineFileLinks: Finder<FileLink>;
}

/** What the information pages need of the outside world; the tests give their own. */
export interface InfoServices {
  /** The collection under the key; undefined when none is registered. */
  collection<K extends keyof InfoCollections>(key: K): InfoCollections[K] | undefined;
  /** The open event's project ("active_Project"); "" when none. */
  projectId(): string;
  go(type: string, itemId: string, title: string, collection?: string): void;
}

const isId = (v: unknown): v is string => typeof v === "string" && v !== "";
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The pages of one set that the event shows: its own, of the info kind, published and not deleted. */
function setSelector(projectId: string, set: InfoSet, landingPage: boolean): object {
  return {
    projectId,
    infoType: "info",
    landingPage: landingPage ? true : { $ne: true },
    isSecondary: set === "secondary" ? true : { $ne: true },
    isPublished: true,
    isDeleted: { $ne: true },
  };
}

/**
 * The set's landing page. A set has one; should several match, the first the device holds is the
 * one shown, so that the page does not change with a sort the editors never chose.
 */
export function landingInfoPage(services: InfoServices, set: InfoSet): EventInfoPage | undefined {
  const projectId = services.projectId();
  if (!projectId) return undefined;
  return services
    .collection("offlineInfoPage")
    ?.find(setSelector(projectId, set, true))
    .fetch()[0];
}

/** The set's sub-pages, in the editors' order. */
export function infoSubPages(services: InfoServices, set: InfoSet): EventInfoPage[] {
  const projectId = services.projectId();
  if (!projectId) return [];
  return (
    services
      .collection("offlineInfoPage")
      ?.find(setSelector(projectId, set, false), { sort: { sortOrder: 1 } })
      .fetch() ?? []
  );
}

/** Where the sub-page list stands: before the text when the text is to be at the bottom. */
export function bodyOrder(
  page: Pick<EventInfoPage, "showAtBottom">,
): readonly ["list", "text"] | readonly ["text", "list"] {
  return page.showAtBottom === true ? (["list", "text"] as const) : (["text", "list"] as const);
}

/**
 * The page's link rows, in the order of the device's copy; null when the page shows no link section.
 * A link id the device does not hold gives no row.
 */
export function pageLinks(
  links: Finder<FileLink> | undefined,
  page: Pick<EventInfoPage, "showLinks" | "addedLinks">,
): FileLink[] | null {
  if (page.showLinks !== true) return null;
  const ids = Array.isArray(page.addedLinks) ? page.addedLinks.filter(isId) : [];
  if (ids.length === 0) return [];
  return links?.find({ _id: { $in: ids } }).fetch() ?? [];
}

/** The page's videos that name an address; the player itself decides whether it can play it. */
export function pageVideos(page: Pick<EventInfoPage, "addedVideos">): { video: string; thumb?: string }[] {
  if (!Array.isArray(page.addedVideos)) return [];
  return page.addedVideos.filter(
    (v): v is { video: string; thumb?: string } => isRecord(v) && asText(v.video).trim() !== "",
  );
}

/** The heading over the videos: on the main pages one video needs none, the secondary page always has one. */
export function videosHeading(count: number, set: InfoSet): string {
  if (set === "secondary") return "Videos";
  return count > 1 ? " Videos " : "";
}

/** The page's document entries. */
export function pageFiles(page: Pick<EventInfoPage, "addedFiles">): FileEntry[] {
  return Array.isArray(page.addedFiles) ? page.addedFiles.filter(isRecord) : [];
}

export function filesHeading(page: Pick<EventInfoPage, "addedFilesHeader">): string {
  const heading = asText(page.addedFilesHeader);
  return heading.trim() !== "" ? heading : FILES_HEADING;
}

/** An entry of the event's own documents (it has a `fileId`) gets the file row with its star. */
export function isEventDocument(entry: FileEntry): boolean {
  return isId(entry.fileId);
}

/** A tap on a sub-page: its view, titled by the page itself. */
export function openSubPage(
  services: InfoServices,
  page: Pick<EventInfoPage, "_id"> | null | undefined,
): void {
  if (!isId(page?._id)) return;
  services.go(INFO_VIEW, page._id, "", INFO_COLLECTION);
}

/**
 * The page of a sub-page view, while the event shows it: one that was unpublished or deleted while
 * its view was open leaves the view empty.
 */
export function viewInfoPage(
  services: InfoServices,
  entry: Pick<ViewEntry, "itemId" | "collection"> | null | undefined,
): EventInfoPage | undefined {
  if (!isId(entry?.itemId)) return undefined;
  // The view reads the collection its entry names; this view only ever shows information pages.
  if (isId(entry.collection) && entry.collection !== INFO_COLLECTION) return undefined;
  return services
    .collection("offlineInfoPage")
    ?.findOne({ _id: entry.itemId, isPublished: true, isDeleted: { $ne: true } });
}
