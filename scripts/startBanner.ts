/**
 * What `npm start` prints once both servers run: where to open the app, which build it is, the demo
 * accounts, and where the access code of a sign-in shows up.
 */

export interface StartFacts {
  /** The app's address, "http://127.0.0.1:5173/". */
  appUrl: string;
  /** The demo server's HTTP address and its DDP address. */
  demoHttpUrl: string;
  demoDdpUrl: string;
  appType: "single" | "multi";
  /** The event of a single-event build. */
  appId: string;
  accounts: readonly { role: string; email: string }[];
}

/** The demo server's console line with a sign-in's access code begins with this. */
export const ACCESS_CODE_LINE = "[demo] access code for";

/** The lines of the banner, without their line ends. */
export function startBanner(f: StartFacts): string[] {
  const single = f.appType === "single";
  const build = single
    ? `single event ${f.appId} (APP_TYPE=single APP_ID=${f.appId}): it opens straight into that event`
    : "portal (APP_TYPE=multi): the event list, then the event picked";
  const signIn = single ? "the event's sign-in page" : "the portal's sign-in page";
  const lines = [
    "",
    `  Event guide:        ${f.appUrl}`,
    `  Build:              ${build}`,
    `  Demo event server:  ${f.demoHttpUrl}  (DDP ${f.demoDdpUrl})`,
    `  Demo accounts — type an address on ${signIn}. No mail is sent: the access code appears`,
    `  on this console, as "${ACCESS_CODE_LINE} <address>: <code>".`,
  ];
  for (const a of f.accounts) lines.push(`    ${a.role.padEnd(9)} ${a.email}`);
  // An account that has never signed in: the privacy consent and the profile step, and no ticket yet.
  lines.push(
    single
      ? `    newcomer  nina.newcomer@example.com  (holds no ticket for ${f.appId}: the no-access page)`
      : "    newcomer  nina.newcomer@example.com  (consent, profile, then register for an event)",
  );
  lines.push("  Ctrl-C stops both.", "");
  return lines;
}
