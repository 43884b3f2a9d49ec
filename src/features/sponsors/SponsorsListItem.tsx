import { observer } from "mobx-react-lite";
import type { Sponsor } from "../../core/catalogue/types";
import { statisticsAddCount } from "../../core/helpers/statistics";
import { ViewsControl } from "../../core/views/ViewsControl";
import { sponsorViewTitle } from "../../kit/banner/openSponsor";
import { nonreactive } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";
import "./sponsors.css";

/** A tap on a sponsor's row: its profile over whatever is showing, with the press counted. */
export function openSponsorProfile(
  sponsor: Pick<Sponsor, "_id" | "exibitor" | "categoryName" | "sponsorCategory">,
): void {
  if (typeof sponsor?._id !== "string" || sponsor._id === "") return;
  const title = nonreactive(() => sponsorViewTitle(sponsor));
  ViewsControl.go("sponsorView", sponsor._id, title, "offlineSponsors");
  statisticsAddCount("Sponsors", sponsor._id);
}

/** "sponsorsListItem": the sponsor's banner with its name; a tap opens its profile. */
export const SponsorsListItem = observer(function SponsorsListItem({ data }: TemplateProps<Sponsor>) {
  if (!data?._id) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a banner picture that a button cannot hold
    <div
      className="kv-SponsorRow js-goToSponsor"
      role="button"
      tabIndex={0}
      data-sponsor={data._id}
      onClick={() => openSponsorProfile(data)}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") openSponsorProfile(data);
      }}
    >
      <Render
        template="kvBanner"
        data={{
          title: data.companyName ?? "",
          image: data.logo ?? "",
          localImg: data.localImg ?? "",
          bannerBackground: data.bannerBackground || "#FFFFFF",
          docId: data._id,
        }}
      />
    </div>
  );
});
