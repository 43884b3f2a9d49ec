/** Helpers and scopes shared by the seed's builders. */

export type Doc = Record<string, unknown> & { _id: string };

/** A time relative to the day the server starts: `day` days on, at `time` on the demo zone's clock. */
export const at = (day: number, time: string) => ({ $demoTime: `${day >= 0 ? "+" : ""}${day} ${time}` });
/** The day `day` days on from the day the server starts, as "YYYY-MM-DD". */
export const dayOf = (day: number) => ({ $demoDay: `${day >= 0 ? "+" : ""}${day}` });
export const pad = (n: number) => String(n).padStart(2, "0");

export function avatar(initials: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="48" fill="${color}"/>` +
    `<text x="48" y="58" font-family="Arial" font-size="34" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

export function banner(text: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="100" viewBox="0 0 320 100">` +
    `<rect width="320" height="100" fill="${color}"/>` +
    `<text x="160" y="60" font-family="Arial" font-size="28" fill="#fff" text-anchor="middle">${text}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

export const LIVE = { appId: "evt-live", projectId: "prj-live" };
/** The group of the live event's speakers' tickets; some announcements go to it only. */
export const SPEAKERS_GROUP = "speakers";
export const PAST = { appId: "evt-past", projectId: "prj-past" };
/** Upcoming events nobody holds a ticket for: open, full with a waiting list, paid elsewhere. */
export const OPEN = { appId: "evt-open", projectId: "prj-open" };
export const FULL = { appId: "evt-full", projectId: "prj-full" };
export const PAID = { appId: "evt-paid", projectId: "prj-paid" };
