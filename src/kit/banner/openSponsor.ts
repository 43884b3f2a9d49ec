import { getCollection } from "../../core/collections/registry";
import { outsideLinkTarget } from "../../core/helpers/openUrl";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { ViewsControl } from "../../core/views/ViewsControl";
import { openSystemBrowser } from "../../platform/device";
import { nonreactive } from "../../platform/reactive";

interface SponsorLike {
  _id: string;
  activeWebsite?: boolean;
  urlLink?: string;
  disableProfile?: boolean;
  exibitor?: boolean;
  categoryName?: string;
  sponsorCategory?: string;
}

/**
 * The sponsor's own site as it is opened, or null when the link is none the app opens: a bare host
 * name ("example.com/about") gets "http://" in front, web, mail and phone links stay as they are,
 * and every other link is refused (with a console line) rather than made into a web address.
 */
export function sponsorSiteAddress(link: unknown): string | null {
  return outsideLinkTarget(link, "http");
}

/** A sponsor category as the title rule reads it. */
export interface SponsorCategoryLike {
  catName?: unknown;
}

const storedCategory = (id: string): SponsorCategoryLike | undefined =>
  getCollection("offlineSponsorsCategory")?.findOne({ _id: id });

const named = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/**
 * The title of the sponsor's view: "EXHIBITOR" for an exhibitor, else its own category text, else
 * its category's name, else "SPONSOR". `findCategory` is the device's categories unless given.
 */
export function sponsorViewTitle(
  sponsor: Pick<SponsorLike, "exibitor" | "categoryName" | "sponsorCategory">,
  findCategory: (id: string) => SponsorCategoryLike | undefined = storedCategory,
): string {
  if (sponsor.exibitor === true) return "EXHIBITOR";
  if (named(sponsor.categoryName)) return sponsor.categoryName;
  const catName =
    typeof sponsor.sponsorCategory === "string" && sponsor.sponsorCategory !== ""
      ? findCategory(sponsor.sponsorCategory)?.catName
      : undefined;
  return named(catName) ? catName : "SPONSOR";
}

/**
 * A tap on a sponsor's banner: its website when it has an active one (not counted as a view of its
 * profile), else its profile view with the press counted. A sponsor that is not stored, or has
 * neither, gives nothing.
 */
export function openSponsor(id: string): void {
  if (typeof id !== "string" || id === "") return;
  nonreactive(() => {
    const sponsor = getCollection("offlineSponsors")?.findOne({ _id: id }) as SponsorLike | undefined;
    if (!sponsor) return;
    if (sponsor.activeWebsite) {
      const site = sponsorSiteAddress(sponsor.urlLink);
      if (site) openSystemBrowser(site);
      return;
    }
    if (sponsor.disableProfile) return;
    ViewsControl.go("sponsorView", sponsor._id, sponsorViewTitle(sponsor), "offlineSponsors");
    statisticsAddCount("Sponsors", sponsor._id);
  });
}
