/*
 * Draws a banner box from one of two sources: the fixed picture in its options, or the row that a
 * BannerFeed currently hands over. The feed lives in an effect and reports through state, so each
 * new row causes a fresh render. Rendering then merges the options with what is shown, and yields
 * nothing while there is neither a picture, a title nor a row.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { isCordova } from "../../core/templateHelpers/user";
import { attrWords, classWords } from "../shared/kitData";
import { BannerFeed, type BannerOptions, type BannerShown, shownOfStatic } from "./bannerFeed";
import { openSponsor } from "./openSponsor";
import "./banner.css";

/**
 * In the phone app the packaged copy of the picture comes first; when it fails to load the picture's
 * address is tried, once. Elsewhere the address is loaded directly.
 */
function BannerPicture({ local, address }: { local: string; address: string }) {
  const [packagedFailed, setPackagedFailed] = useState(false);
  // A failed load sets the flag and the next render falls through to the address, which has no
  // error handler, so there is no second retry.
  if (isCordova() && local !== "" && !packagedFailed) {
    return <img kv-banner-img="" src={`/images/${local}`} alt="" onError={() => setPackagedFailed(true)} />;
  }
  if (address === "") return null;
  return <img kv-banner-img="" src={address} alt="" />;
}

/**
 * A picture banner: one fixed picture, or rows (sponsors) shown in a shuffled order that moves on
 * every 8 seconds.
 */
export const KvBanner = observer(function KvBanner({ data }: { data?: BannerOptions }) {
  // Must cope with absent data, since the hooks below run before the check that returns early.
  const fed = data !== null && typeof data === "object" && !data.image;
  const [rowShown, setRowShown] = useState<BannerShown | null>(null);

  // The options are taken out one by one so that the effect compares their values: a new data
  // object with the same values keeps the feed and its place, while a new cursor object restarts
  // it.
  const cursor = fed ? data?.cursor : undefined;
  const subscription = fed ? data?.subscription : undefined;
  const location = fed ? data?.location : undefined;
  const collection = fed ? data?.collection : undefined;
  const multi = fed ? data?.multi : undefined;
  const rotating = fed ? data?.rotating : undefined;
  const imageField = fed ? data?.imageField : undefined;
  useEffect(() => {
    if (!fed) return;
    const feed = new BannerFeed(
      { cursor, subscription, location, collection, multi, rotating, imageField },
      setRowShown,
    );
    feed.start();
    // The row is cleared along with the feed, so a row of the old options does not stay up under
    // the new ones.
    return () => {
      feed.stop();
      setRowShown(null);
    };
  }, [fed, cursor, subscription, location, collection, multi, rotating, imageField]);

  if (data === null || typeof data !== "object") {
    // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
    console.error("kvBanner no data passed to component");
    return null;
  }
  const shown = data.image ? shownOfStatic(data) : rowShown;
  // An empty title does not keep the banner up by itself, but "Our partners" does, even without a
  // picture.
  if (!data.image && !data.title && !shown) return null;

  const fullWidth = data.fullWidth === true || shown?.fullWidth === true;
  // The options' own packaged picture wins over the row's; an empty string counts as none.
  const local = data.localImg || shown?.localImg || "";
  const address = shown?.image ?? "";
  // Compared as a whole word, so a longer class name that merely contains it does not make the
  // banner open a sponsor.
  const opensSponsor = attrWords(data.jsClass).split(/\s+/).includes("js-goToSponsor");
  return (
    <div
      kv-banner={classWords("shadow", fullWidth ? "full-width" : "push", attrWords(data.kv))}
      className={attrWords(data.jsClass) || undefined}
      style={{ backgroundColor: shown?.background || "white" }}
      onClick={opensSponsor ? () => openSponsor(shown?.id ?? "") : undefined}
    >
      {data.header ? (
        <div kv-banner-header="" className="size:12 color:neutral text-color:white">
          {data.header}
        </div>
      ) : null}
      {data.title !== undefined && data.title !== null ? (
        <div kv-banner-title="" className="size:12 color:neutral-tint text-color:neutral">
          {String(data.title)}
        </div>
      ) : null}
      {address !== "" || (local !== "" && isCordova()) ? (
        <BannerPicture key={`${local}\u0000${address}`} local={local} address={address} />
      ) : null}
    </div>
  );
});
