/**
 * Small templates the frames and screens share: the connection status bar, the sponsor banners of
 * the large frames, the two search lines and the video player.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { getCollection } from "../../core/collections/registry";
import { connection } from "../../core/connection";
import { activeEventId } from "../../core/context/sessionKeys";
import { iPhoneXHack } from "../../core/templateHelpers/user";
import type { BannerCursor } from "../../kit";
import { classWords } from "../../kit/shared/kitData";
import { logger } from "../../platform/log";
import { Session } from "../../platform/reactive";
import { Render, type TemplateProps } from "../../platform/templates";

const log = logger("shell");

/**
 * The connection's state in a bar at the lower left, above the tab bar on phones. It is drawn anew only when the connection is
 * gained or lost: each reconnection slides "Connected" in for five seconds; "Connecting" slides in
 * once and stays, however often the connection tries meanwhile.
 */
export const StatusBar = observer(function StatusBar(_props: TemplateProps) {
  const status = connection.status();
  const webview = Session.get("ios-webview");
  const online = status.connected === true;
  return (
    <div
      key={online ? "online" : "offline"}
      className={classWords(
        "status-bar",
        typeof webview === "string" && webview,
        iPhoneXHack() && "above-tall-tabs",
        online ? "is-online" : "is-offline",
      )}
      role="status"
      data-testid="status-bar"
    >
      {online ? "Connected" : "Connecting"}
    </div>
  );
});

const BANNER_KV = "no-shadow ";
const BANNER_CLASS = "js-goToSponsor w:100p h:100p";

/** The event frame's banner: the open event's sponsors placed on the layout. */
export const RightSideBanner = observer(function RightSideBanner(_props: TemplateProps) {
  const appId = activeEventId();
  const cursor = useMemo<BannerCursor | undefined>(
    () =>
      getCollection("offlineSponsors")?.find({ locationNames: "Layout", appId, isDeleted: { $ne: true } }),
    [appId],
  );
  if (!cursor) return null;
  return (
    <Render
      template="kvBanner"
      data={{ kv: BANNER_KV, rotating: true, imageField: "logo", jsClass: BANNER_CLASS, cursor }}
    />
  );
});

/** The portal frame's banner: sponsors of every event placed on the portal's layout. */
export function RightSideBannerMulti(_props: TemplateProps) {
  return (
    <Render
      template="kvBanner"
      data={{
        kv: BANNER_KV,
        rotating: true,
        imageField: "logo",
        jsClass: BANNER_CLASS,
        location: "LayoutMulti",
        subscription: "sponsorBannerMulti",
        collection: "offlineSponsors",
        multi: true,
      }}
    />
  );
}

const messageOf = (data: unknown): string => {
  const m = (data as { message?: unknown } | undefined)?.message;
  return typeof m === "string" ? m : "";
};

export function SearchInProgress({ data }: TemplateProps<{ message?: string }>) {
  return <p className="kv-search-line">Searching {messageOf(data)}</p>;
}

export function NoResultsFound({ data }: TemplateProps<{ message?: string }>) {
  return <p className="kv-search-line">{messageOf(data)}</p>;
}

/**
 * The address a video or its poster loads from: an http(s) address with a host and no user name in
 * it, else null. The player is the page's own media element, which runs nothing it loads, but a
 * "data:", "blob:", "file:" or relative address would load from the device or the app itself
 * rather than from where the event's editors put the video.
 */
export function mediaAddress(value: unknown): string | null {
  if (typeof value !== "string" || !/^\s*https?:\/\//i.test(value)) return null;
  try {
    const u = new URL(value.trim());
    if (u.hostname === "" || u.username !== "" || u.password !== "") return null;
    return u.href;
  } catch {
    return null;
  }
}

/**
 * One added video: the player's own controls, nothing loaded before the user starts it. A video
 * that is not at a web address is not shown, and says so on the console.
 */
export function AddedVideoShow({ data }: TemplateProps<{ video?: string; thumb?: string }>) {
  const video = mediaAddress(data?.video);
  if (!video) {
    if (data?.video) log.error("Video not shown, not an http(s) address:", data.video);
    return null;
  }
  return (
    // biome-ignore lint/a11y/useMediaCaption: the events' videos come without caption tracks
    <video
      className="kv-added-video"
      src={video}
      poster={mediaAddress(data?.thumb) ?? undefined}
      controls
      preload="none"
    />
  );
}
