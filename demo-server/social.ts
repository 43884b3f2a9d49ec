/**
 * Linking social accounts on the demo server. Twitter has a stand-in sign-in page under "/_oauth/"
 * (no outside service is asked): allowing it issues a one-time credential secret for the client's
 * credential token, which "retrieveTwitterCredential" exchanges for the link. The end page hands the
 * credential back as the client expects: after "#" of its own address for a window that closes, or
 * through the app's URL scheme for a browser view.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db, Doc } from "./db";
import { accessDenied, badRequest } from "./errors";

export const SOCIAL_SERVICES = ["Facebook", "Google", "Twitter", "LinkedIn"] as const;
export type SocialService = (typeof SOCIAL_SERVICES)[number];
/** The service with a sign-in page here. */
export const DEMO_OAUTH_SERVICE = "twitter";
export const TWEET_LIMIT = 144;
/** How long an issued secret can be exchanged. */
export const CREDENTIAL_TTL_MS = 5 * 60_000;
const TOKEN = /^[A-Za-z0-9_-]{16,128}$/;
const SCHEME = /^[a-z][a-z0-9+.-]{0,30}$/;

interface Pending {
  service: SocialService;
  secret: string;
  at: number;
}

/** The secrets issued and not yet exchanged, by credential token. */
export class PendingCredentials {
  private readonly byToken = new Map<string, Pending>();
  constructor(private readonly clock: () => number = Date.now) {}

  issue(service: SocialService, token: string): string {
    const secret = randomBytes(24).toString("base64url");
    this.byToken.set(token, { service, secret, at: this.clock() });
    return secret;
  }

  /** The secret for the token, once: a second exchange, a wrong secret or an old one gets nothing. */
  take(service: SocialService, token: unknown, secret: unknown): boolean {
    if (typeof token !== "string" || typeof secret !== "string") return false;
    const p = this.byToken.get(token);
    if (!p || p.service !== service) return false;
    const a = Buffer.from(p.secret);
    const b = Buffer.from(secret);
    const same = a.length === b.length && timingSafeEqual(a, b);
    if (!same) return false;
    this.byToken.delete(token);
    return this.clock() - p.at <= CREDENTIAL_TTL_MS;
  }
}

export function isSocialService(v: unknown): v is SocialService {
  return typeof v === "string" && (SOCIAL_SERVICES as readonly string[]).includes(v);
}

function linksOf(user: Doc): Record<string, unknown>[] {
  const links = (user.profile as Record<string, unknown> | undefined)?.socialLinks;
  return Array.isArray(links) ? links.filter((l) => l && typeof l === "object") : [];
}

export function hasLink(user: Doc, service: SocialService): boolean {
  return linksOf(user).some((l) => l.linkName === service);
}

/** "retrieve<Service>Credential": the secret the page issued links the service to the caller. */
export function retrieveCredential(
  db: Db,
  pending: PendingCredentials,
  user: Doc,
  service: SocialService,
  token: unknown,
  secret: unknown,
): string {
  if (!pending.take(service, token, secret))
    throw accessDenied(`no ${service} sign-in is waiting for this credential`);
  const links = linksOf(user).filter((l) => l.linkName !== service);
  links.push({ linkName: service, linkedAt: new Date() });
  db.update("users", user._id, { $set: { "profile.socialLinks": links } });
  return "success";
}

/** "removeSocialCredential": unlinks the service the call names, and only that one. */
export function removeCredential(db: Db, user: Doc, service: unknown): boolean {
  if (!isSocialService(service))
    throw badRequest("Name the service to remove: Facebook, Google, Twitter or LinkedIn");
  if (!hasLink(user, service)) return false;
  db.update("users", user._id, {
    $set: { "profile.socialLinks": linksOf(user).filter((l) => l.linkName !== service) },
  });
  return true;
}

/** "postTweet": recorded in "postedTweets" for the caller with Twitter linked; nothing leaves the demo. */
export function postTweet(db: Db, user: Doc, text: unknown): { posted: true; id: string } {
  if (typeof text !== "string" || text.length > TWEET_LIMIT)
    throw badRequest(`A tweet is a text of at most ${TWEET_LIMIT} characters`);
  if (!hasLink(user, "Twitter")) throw accessDenied("connect a Twitter account first");
  const id = db.insert("postedTweets", { owner: user._id, text, createdAt: new Date() });
  return { posted: true, id };
}

// ---- the pages -------------------------------------------------------------------------------

interface State {
  credentialToken: string;
  /** The app's origin, which alone may receive the credential from the window. */
  origin: string;
  scheme?: string;
}

function readState(raw: string | null): State | null {
  if (!raw) return null;
  try {
    const s = JSON.parse(Buffer.from(raw, "base64url").toString("utf8"));
    if (!s || typeof s.credentialToken !== "string" || !TOKEN.test(s.credentialToken)) return null;
    const origin = new URL(String(s.origin));
    if ((origin.protocol !== "http:" && origin.protocol !== "https:") || origin.origin !== s.origin)
      return null;
    if (s.scheme !== undefined && (typeof s.scheme !== "string" || !SCHEME.test(s.scheme))) return null;
    return { credentialToken: s.credentialToken, origin: origin.origin, scheme: s.scheme };
  } catch {
    return null;
  }
}

const escapeHtml = (v: string) =>
  v.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

function page(res: ServerResponse, status: number, body: string, nonce?: string): void {
  res.writeHead(status, {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "content-security-policy": `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'${nonce ? `; script-src 'nonce-${nonce}'` : ""}`,
  });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Sign in</title></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`,
  );
}

function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      body += chunk;
      if (body.length > 8192) {
        reject(new Error("too large"));
        req.destroy();
      }
    });
    req.on("end", () => resolve(new URLSearchParams(body)));
    req.on("error", reject);
  });
}

/**
 * "/_oauth/twitter/signin" shows the stand-in sign-in page; its "Allow" posts to "/_oauth/twitter"
 * with "?close" or "?safari", which issues the secret and ends the exchange. False for other paths.
 */
export function serveOAuth(req: IncomingMessage, res: ServerResponse, pending: PendingCredentials): boolean {
  const url = new URL(req.url ?? "/", "http://demo.invalid");
  if (!url.pathname.startsWith("/_oauth/")) return false;
  const base = `/_oauth/${DEMO_OAUTH_SERVICE}`;
  if (url.pathname === `${base}/signin` && req.method === "GET") {
    const state = url.searchParams.get("state");
    if (!readState(state)) {
      page(res, 400, "<p>This sign-in was not started by the app.</p>");
      return true;
    }
    const style = url.searchParams.get("style") === "safari" ? "safari" : "close";
    page(
      res,
      200,
      `<h1>Twitter (demo)</h1><p>Allow the event guide to use your account?</p>` +
        `<form method="post" action="${base}?${style}"><input type="hidden" name="state" value="${escapeHtml(state!)}">` +
        `<button type="submit" id="allow">Allow</button></form>`,
    );
    return true;
  }
  if (url.pathname === base && req.method === "POST") {
    void readForm(req).then(
      (form) => {
        const state = readState(form.get("state"));
        if (!state) return page(res, 400, "<p>This sign-in was not started by the app.</p>");
        const secret = pending.issue("Twitter", state.credentialToken);
        const record = encodeURIComponent(
          JSON.stringify({ credentialToken: state.credentialToken, credentialSecret: secret }),
        );
        const nonce = randomBytes(16).toString("base64");
        if (url.searchParams.has("safari")) {
          const target = `${state.scheme ?? "eventguide"}://oauth?credential=${record}`;
          return page(
            res,
            200,
            `<p>Back to the app…</p><script nonce="${nonce}">location.href=${JSON.stringify(target)};</script>`,
            nonce,
          );
        }
        // The record stands after "#" of this page's own address; the app's window is told the
        // address, at its own origin only, and the window closes.
        page(
          res,
          200,
          `<p>Signed in. This window closes by itself.</p><script nonce="${nonce}">` +
            `history.replaceState(null,"",location.pathname+location.search+"#"+${JSON.stringify(record)});` +
            `if(window.opener)window.opener.postMessage({oauthReturn:location.href},${JSON.stringify(state.origin)});` +
            `setTimeout(function(){window.close()},100);</script>`,
          nonce,
        );
      },
      () => page(res, 413, "<p>Too large.</p>"),
    );
    return true;
  }
  page(res, 404, "<p>No sign-in here.</p>");
  return true;
}
