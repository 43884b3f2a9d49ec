/**
 * Every remote method the demo server answers, by name, plus the collection writes
 * "/<collection>/insert|update|remove" checked by the write rules. Add new methods to `methods`.
 */
import { type Accounts, randomPassword } from "./accounts";
import { followAttendance } from "./attendance";
import { knownCollections } from "./catalogue";
import type { Db, Doc, Modifier, Selector } from "./db";
import { countNewComment, countRemovedComment } from "./discussion";
import { accessDenied, badRequest, MeteorError } from "./errors";
import type { SignInLimits } from "./limits";
import { sendEmail, setStatusMsg } from "./mail-and-messages";
import { followPollQuestion } from "./polls";
import { forgetNotifications, updatePrivateNotification } from "./private-notifications";
import {
  type PendingCredentials,
  postTweet,
  removeCredential,
  retrieveCredential,
  SOCIAL_SERVICES,
} from "./social";
import { ticketMethods } from "./tickets";
import { type UploadCore, uploadImage } from "./uploads";
import { checkInsert, checkRemove, checkRemoveBy, checkUpdate } from "./write-rules";

/**
 * What a method may know and change of its caller's connection. `id` keys both the presence map
 * and the sign-in limits; `userId` is null until someone signs in.
 */
export interface MethodConnection {
  readonly id: string;
  readonly userId: string | null;
  /** Signs the connection in (with the hashed token it used) or out; its subscriptions follow. */
  setUser(userId: string | null, tokenHash?: string): void;
  /**
   * The hash of the token the connection signed in with, which is what `logout` revokes. Undefined
   * when there is none.
   */
  readonly tokenHash: string | undefined;
}

export interface MethodCore extends UploadCore {
  db: Db;
  accounts: Accounts;
  /**
   * Keyed by connection id, so a user with two open connections has two entries.
   */
  presence: Map<string, { userId: string; eventId: string; at: Date }>;
  /** Shows the access code of an e-mail address: the demo's stand-in for mailing it. */
  deliverAccessCode(email: string, code: string): void;
  /** The server's log line. */
  log(line: string): void;
  limits: SignInLimits;
  /** The social sign-in secrets issued and not yet exchanged; absent, no service can be linked. */
  socialPending?: PendingCredentials;
}

export interface MethodContext {
  core: MethodCore;
  connection: MethodConnection;
}

/**
 * `params` come from the client as they are, so each method checks their types itself. A refusal
 * is thrown, not returned.
 */
export type Method = (ctx: MethodContext, params: unknown[]) => unknown | Promise<unknown>;

const LOGGED_OUT = "You've been logged out by the server. Please log in again.";
/**
 * Used alike for an unknown user, a deleted one and a wrong password, so that the answer does not
 * tell them apart.
 */
const BAD_CREDENTIALS = "Something went wrong. Please check your credentials.";
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * `typeof` also says "object" for null and arrays, so both are ruled out before keys are read.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function normaliseEmail(value: unknown): string {
  if (typeof value !== "string") throw badRequest("An e-mail address is required");
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) throw badRequest("Invalid email");
  return email;
}

/**
 * Expects `email` in lower case already, as only the stored side is lowered here. Any address of
 * the account counts, not just the first, and deleted accounts are passed over.
 */
function userByEmail(db: Db, email: string): Doc | undefined {
  return db
    .find("users", { isDeleted: { $ne: true } })
    .find((u) =>
      ((u.emails as { address?: unknown }[] | undefined) ?? []).some(
        (e) => typeof e.address === "string" && e.address.toLowerCase() === email,
      ),
    );
}

/**
 * Looks the account up on each call instead of relying on the connection alone, so a connection
 * whose user document is gone is refused too.
 */
function signedInUser(ctx: MethodContext): Doc {
  const { userId } = ctx.connection;
  const user = userId ? ctx.core.db.findOne("users", userId) : undefined;
  if (!user) throw accessDenied("sign in first");
  return user;
}

function loggedIn(
  ctx: MethodContext,
  userId: string,
  token?: { token: string; hashed: string; tokenExpires: Date },
) {
  // A resume passes in the token it came with and keeps it; the other ways of signing in get a new
  // one. The connection receives only the hash, the client the token itself.
  const t = token ?? ctx.core.accounts.issueToken(userId);
  ctx.connection.setUser(userId, t.hashed);
  return { id: userId, token: t.token, tokenExpires: t.tokenExpires };
}

/**
 * Takes two shapes of request, a resume token or a user with a password digest. `resume` is looked
 * at first and decides alone if both are present.
 */
async function login(ctx: MethodContext, [request]: unknown[]) {
  const { db, accounts } = ctx.core;
  if (!isRecord(request)) throw badRequest("Unrecognized options for login request");

  if ("resume" in request) {
    // A token that is not text is treated like an unknown one, so the client gets the same "logged
    // out" answer.
    const found = typeof request.resume === "string" ? accounts.resolveToken(request.resume) : undefined;
    const user = found && db.findOne("users", found.userId);
    if (!found || !user || user.isDeleted) throw new MeteorError(403, LOGGED_OUT);
    return loggedIn(ctx, user._id, { token: request.resume as string, ...found });
  }

  if ("password" in request && "user" in request) {
    const { user: who, password } = request;
    // Checked before any lookup or count, so a malformed request does not use up an attempt.
    if (!isRecord(password) || password.algorithm !== "sha-256" || typeof password.digest !== "string") {
      throw badRequest("The password must be sent as its SHA-256 digest");
    }
    let user: Doc | undefined;
    let named: string;
    if (isRecord(who) && typeof who.email === "string") {
      // Cleaned like `normaliseEmail` does but not tested for form: an impossible address simply
      // finds nobody and ends as bad credentials.
      named = who.email.trim().toLowerCase();
      user = userByEmail(db, named);
    } else if (isRecord(who) && typeof who.username === "string") {
      named = who.username;
      user = db.findOne("users", { username: who.username, isDeleted: { $ne: true } });
    } else if (isRecord(who) && typeof who.id === "string") {
      named = who.id;
      // Unlike the other two lookups this one can return a deleted account, which is why
      // `isDeleted` is tested again below.
      user = db.findOne("users", who.id);
    } else throw badRequest("The user must be given by email or username");
    const digest = password.digest.toLowerCase();
    // No one guesses a one-time password: wrong passwords of others must not lock out its holder.
    if (user && !user.isDeleted && accounts.takeOneTimePassword(user._id, digest))
      return loggedIn(ctx, user._id);
    // By id when the account exists, so its e-mail, username and id share one count.
    const account = user ? `id:${user._id}` : `named:${named}`;
    const { limits } = ctx.core;
    // Asked before the digest is compared, so a refusal by the limits says nothing about whether
    // the password was right.
    limits.passwordCheck(ctx.connection.id, account);
    // The tests run from left to right, so the digest is only compared for an account that exists
    // and is not deleted.
    if (!user || user.isDeleted || !(await accounts.checkDigest(user._id, digest))) {
      limits.passwordWrong(ctx.connection.id, account);
      throw new MeteorError(403, BAD_CREDENTIALS);
    }
    limits.passwordRight(account);
    return loggedIn(ctx, user._id);
  }

  throw badRequest("Unrecognized options for login request");
}

/**
 * The token is revoked before the connection forgets it. Logging out without being signed in is no
 * error.
 */
function logout(ctx: MethodContext) {
  const { tokenHash } = ctx.connection;
  if (tokenHash) ctx.core.accounts.revokeToken(tokenHash);
  ctx.connection.setUser(null);
}

function emailEnter(ctx: MethodContext, [address]: unknown[]) {
  const email = normaliseEmail(address);
  const { limits } = ctx.core;
  // Counted against the connection before the address is looked up, so asking for unknown
  // addresses uses up the allowance too. The count per address below is reached only for addresses
  // with an account.
  limits.codeRequestFrom(ctx.connection.id);
  if (!userByEmail(ctx.core.db, email)) throw new MeteorError(403, "Your email is not authorized");
  limits.codeMailedTo(email);
  ctx.core.deliverAccessCode(email, ctx.core.accounts.issueCode(email));
  return true;
}

function enterSecurityCode(ctx: MethodContext, [address, code]: unknown[]) {
  const email = normaliseEmail(address);
  if (typeof code !== "string" && typeof code !== "number") throw badRequest("An access code is required");
  const { limits } = ctx.core;
  // Comes before the code is looked at: during a wait even the right code is refused and stays
  // unjudged.
  limits.codeCheck(ctx.connection.id, email);
  const user = userByEmail(ctx.core.db, email);
  // An address without an account gets the same verdict as one with no pending code, so the two
  // cannot be told apart.
  const verdict = user ? ctx.core.accounts.checkCode(email, String(code).trim()) : "none";
  // Only real misses count towards a wait. An expired code or one that was never requested does
  // not.
  if (verdict === "wrong" || verdict === "exhausted") limits.codeWrong(ctx.connection.id, email);
  switch (verdict) {
    case "ok":
      limits.codeRight(email);
      // The code does not sign anyone in itself. It buys a one-time password, whose digest the
      // client then sends to `login`. The user exists here, as "ok" can only come from
      // `checkCode`.
      return ctx.core.accounts.issueOneTimePassword(user!._id);
    case "expired":
      throw new MeteorError(403, "The access code has expired. Please request a new one.");
    case "exhausted":
      throw new MeteorError(403, "Too many wrong access codes. Please request a new one.");
    case "wrong":
      throw new MeteorError(403, "Wrong access code");
    default:
      throw new MeteorError(403, "No access code was requested for this email");
  }
}

/** Only the signed-in owner of the address may withdraw its pending code. */
function cancelLoginCode(ctx: MethodContext, [address]: unknown[]) {
  const email = normaliseEmail(address);
  const user = signedInUser(ctx);
  // An address nobody holds gives undefined, which never equals the user's id, so it is refused
  // like someone else's.
  if (userByEmail(ctx.core.db, email)?._id !== user._id) throw accessDenied("not your email address");
  ctx.core.accounts.cancelCode(email);
}

async function appCreateUserAndTicket(ctx: MethodContext) {
  const { db, accounts } = ctx.core;
  const settings = db.findOne("serversettings", "mainSettings001");
  const features = (settings?.features ?? {}) as Record<string, unknown>;
  if (!features.guestLogin) throw new MeteorError(403, "Guest login is not enabled");
  const active = (settings?.activeEvents as string[] | undefined) ?? [];
  // `||` and not `??`, so an empty `singleEventId` also falls back to the first active event.
  const eventId = (settings?.singleEventId as string | undefined) || active[0];
  const event = eventId ? db.findOne("singleevents", eventId) : undefined;
  if (!event) throw new MeteorError(500, "No event to join");
  // Placed after the checks on settings and event, so a request that could not succeed anyway does
  // not use up the allowance for guests.
  ctx.core.limits.guestFor(ctx.connection.id);

  // Both ids are made up front because the two documents point at each other: the ticket's `owner`
  // and the user's `userTickets`.
  const userId = db.newId();
  const ticketId = db.newId();
  const username = `guest-${userId.slice(-8)}`;
  const pwd = randomPassword();
  // Awaited before either document is inserted, so a failure here leaves no guest without a
  // password behind.
  await accounts.setPassword(userId, pwd);
  db.insert("tickets", {
    _id: ticketId,
    owner: userId,
    appId: event._id,
    projectId: event.projectId,
    status: "approved",
    fullName: "Guest",
    inGroups: [],
    attendingSessions: [],
    createdAt: new Date(),
  });
  db.insert("users", {
    _id: userId,
    username,
    emails: [],
    createdAt: new Date(),
    fullName: "Guest",
    purchasedApps: [event._id],
    userTickets: [ticketId],
    profileSet: false,
    socialSet: false,
    unreadNotifications: 0,
    lang: "en",
  });
  // The readable password is handed over in this answer, and the connection is not signed in: the
  // client has to call `login` with it.
  return { username, pwd };
}

/**
 * The first parameter, a user id, is skipped. Presence is recorded for the connection's own user,
 * so a client cannot report someone else as present.
 */
function updateClient(ctx: MethodContext, [, eventId]: unknown[]) {
  const { userId } = ctx.connection;
  if (!userId) throw accessDenied("sign in first");
  ctx.core.presence.set(ctx.connection.id, {
    userId,
    eventId: typeof eventId === "string" ? eventId : "",
    at: new Date(),
  });
  return true;
}

/** The user id an unsubscribe link carries: 17 letters and digits, as the server's ids are. */
const LINK_USER_ID = /^[A-Za-z0-9]{17}$/;

/**
 * The public unsubscribe page: the link names the user, so nobody signs in. Only that user's
 * e-mail switch changes, and a link naming nobody is refused without a trace of who exists.
 */
function unsubscribeForEmailnotifications(ctx: MethodContext, [userId]: unknown[]) {
  // One error for a malformed id, an unknown one and a deleted account, so the link's answer gives
  // nothing away.
  const invalid = () => new MeteorError(404, "This unsubscribe link is not valid");
  if (typeof userId !== "string" || !LINK_USER_ID.test(userId)) throw invalid();
  const user = ctx.core.db.findOne("users", userId);
  if (!user || user.isDeleted === true) throw invalid();
  ctx.core.db.update("users", userId, { $set: { emailNotifications: false } });
  return true;
}

/** Brings a feed post's reply count up to its comments that are not removed. */
function countFeedReplies(db: Db, _user: Doc, postId: unknown): number {
  if (typeof postId !== "string" || postId === "") throw badRequest("updatePostsRepliesFeed takes a post id");
  const post = db.findOne("postsFeed", postId);
  if (!post) return 0;
  // Counts afresh instead of adding one, so repeated or missed calls do no lasting harm: five
  // comments, two of them disabled, always give 3.
  const count = db.find("commentsFeed", { post: postId, isDisabled: { $ne: true } }).length;
  db.update("postsFeed", postId, { $set: { replyCount: count } });
  return count;
}

/**
 * The table `findMethod` consults first. Where a handler takes the user, `signedInUser` is
 * evaluated among its arguments, so a caller who is not signed in is refused before the handler
 * starts. Names from a later spread would replace equal ones above.
 */
export const methods: Record<string, Method> = {
  login,
  logout,
  "Email/enter": emailEnter,
  enter_security_code: enterSecurityCode,
  cancel_login_code: cancelLoginCode,
  appCreateUserAndTicket,
  updateClient,
  updatePrivateNotification: (ctx, [request, aboutId]) =>
    updatePrivateNotification(ctx.core.db, signedInUser(ctx), request, aboutId),
  postTweet: (ctx, [text]) => postTweet(ctx.core.db, signedInUser(ctx), text),
  ...Object.fromEntries(
    SOCIAL_SERVICES.map((service): [string, Method] => [
      `retrieve${service}Credential`,
      (ctx, [token, secret]) => {
        const user = signedInUser(ctx);
        if (!ctx.core.socialPending) throw accessDenied(`${service} cannot be linked here`);
        return retrieveCredential(ctx.core.db, ctx.core.socialPending, user, service, token, secret);
      },
    ]),
  ),
  removeSocialCredential: (ctx, [service]) => removeCredential(ctx.core.db, signedInUser(ctx), service),
  updatePostsRepliesFeed: (ctx, [postId]) => countFeedReplies(ctx.core.db, signedInUser(ctx), postId),
  sendEmail: (ctx, params) => sendEmail(ctx.core.db, signedInUser(ctx), params, ctx.core.log),
  setStatusMsg: (ctx, params) => setStatusMsg(ctx.core.db, signedInUser(ctx), params),
  unsubscribeForEmailnotifications,
  ...ticketMethods,
  "upload/image/v5": uploadImage,
};

/**
 * Methods whose answer carries a secret (a resume token, a password): it is never kept to answer a
 * repeat of the call, so it never reaches the disk. Add every such method here.
 */
export const secretAnswers: ReadonlySet<string> = new Set([
  "login",
  "enter_security_code",
  "appCreateUserAndTicket",
]);

// ---- collection writes ---------------------------------------------------------------------

const WRITE_METHOD = /^\/([^/]+)\/(insert|update|remove)$/;

/** Clients select documents by `_id` only, as the usual server demands of untrusted code. */
function idOf(selector: unknown): string {
  // Accepts "a" or { _id: "a" }. With { _id: "a", owner: "b" } there are two keys, and with an
  // operator in place of the id it is no text; both are refused.
  if (typeof selector === "string" && selector !== "") return selector;
  if (isRecord(selector) && typeof selector._id === "string" && Object.keys(selector).length === 1) {
    return selector._id;
  }
  throw accessDenied("clients may select documents by _id only");
}

/**
 * What the server itself changes after a client's update of a document, by collection; it is
 * given the document as it was before the update.
 */
const AFTER_UPDATE: Record<string, (db: Db, user: Doc, id: string, before: Doc) => void> = {
  // `before` is needed to see which names the update touched; the stored document already has the
  // new ones.
  users: (db, _user, id, before) => followFullName(db, id, before),
  Sessions: (db, user, id) => followAttendance(db, user._id, id),
  pollquestions: (db, user, id, before) => followPollQuestion(db, user, id, before),
  comments: (db, _user, id, before) => countRemovedComment(db, before, id),
};

/** What the server itself changes after a client inserted a document, by collection. */
const AFTER_INSERT: Record<string, (db: Db, doc: Doc) => void> = {
  comments: countNewComment,
};

/** The name the directory and the menus show follows the names the user edits. */
function followFullName(db: Db, id: string, before: Doc): void {
  const u = db.findOne("users", id);
  const names = ["firstName", "middleName", "lastName"];
  // Does nothing unless one of the three names changed, so a `fullName` the user wrote directly is
  // not overwritten.
  if (!u || names.every((n) => u[n] === before[n])) return;
  // Missing and blank parts drop out: "Alex", " ", "A" gives "Alex A" without a double space.
  const parts = names.map((n) => u[n]).filter((p) => typeof p === "string" && p.trim() !== "");
  const fullName = parts.map((p) => (p as string).trim()).join(" ");
  // With all names blank the old `fullName` stays. The write goes straight to the database, so it
  // does not run the follow-up steps again.
  if (fullName !== "" && fullName !== u.fullName) db.update("users", id, { $set: { fullName } });
}

/** What the server itself changes after a client removed documents, by collection. */
const AFTER_REMOVE: Record<string, (db: Db, removed: Doc[]) => void> = {
  notifications: forgetNotifications,
};

function removeAll(db: Db, collection: string, selector: Selector): number {
  // Read before the removal, as the follow-up step needs the documents themselves and they cannot
  // be found afterwards.
  const removed = db.find(collection, selector);
  const count = db.remove(collection, selector);
  // `hasOwn` keeps a key inherited from Object, such as "toString", from passing for a follow-up
  // step.
  if (Object.hasOwn(AFTER_REMOVE, collection)) AFTER_REMOVE[collection](db, removed);
  return count;
}

/**
 * Builds the handler for one collection and operation. The order is the same throughout: sign-in,
 * shape of the parameters, write rules, the write, then the server's own follow-up changes. A rule
 * refuses by throwing, so nothing after it runs.
 */
function writeMethod(collection: string, op: "insert" | "update" | "remove"): Method {
  return (ctx, params) => {
    const { db } = ctx.core;
    const user = signedInUser(ctx);
    if (op === "insert") {
      const [doc] = params;
      if (!isRecord(doc)) throw badRequest("An insert takes one document");
      if (doc._id !== undefined && (typeof doc._id !== "string" || doc._id === "")) {
        throw badRequest("A document id must be a non-empty text");
      }
      // What gets stored is the returned document, not the client's: the rules may complete it,
      // for instance with the owner.
      const checked = checkInsert(collection, doc as Doc, user, db);
      const id = db.insert(collection, checked);
      if (Object.hasOwn(AFTER_INSERT, collection)) AFTER_INSERT[collection](db, { ...checked, _id: id });
      return id;
    }
    if (op === "remove") {
      // Tried before `idOf`, which would refuse any selector that is not a plain id. When the
      // rules return no selector for a joint removal, the usual path by id follows.
      const together = checkRemoveBy(collection, params[0], user, db);
      if (together) return removeAll(db, collection, together);
    }
    const id = idOf(params[0]);
    const doc = db.findOne(collection, id);
    if (op === "update") {
      const [, modifier, options] = params;
      if (isRecord(options) && options.upsert) throw accessDenied("clients may not upsert");
      if (!isRecord(modifier)) throw badRequest("An update takes a modifier");
      // A missing document answers 0 changed, not an error, and no rule is consulted.
      if (!doc) return 0;
      checkUpdate(collection, doc, modifier as Modifier, user, db);
      const changed = db.update(collection, id, modifier as Modifier);
      // `doc` was read before the update and serves as the earlier state, so `findOne` must not
      // return an object that `update` changes in place.
      if (Object.hasOwn(AFTER_UPDATE, collection)) AFTER_UPDATE[collection](db, user, id, doc);
      return changed;
    }
    if (!doc) return 0;
    checkRemove(collection, doc, user, db);
    return removeAll(db, collection, { _id: id } as Selector);
  };
}

/** The method of that name: one of the table, or a write to a known collection. */
export function findMethod(name: string): Method | undefined {
  // The name comes from the client, so only the table's own keys count; "constructor" must not
  // find a function.
  if (Object.hasOwn(methods, name)) return methods[name];
  const m = WRITE_METHOD.exec(name);
  // "/notes/insert" yields "notes" and "insert". An unknown collection falls through to undefined,
  // just like an unknown method.
  if (m && knownCollections.has(m[1])) return writeMethod(m[1], m[2] as "insert" | "update" | "remove");
  return undefined;
}

/**
 * Judges the form of the name alone: a write to an unknown collection is recognised here although
 * `findMethod` finds no method for it. "upload/image/v5" does not match, having no leading slash.
 */
export function isWriteMethod(name: string): { collection: string; op: string } | undefined {
  const m = WRITE_METHOD.exec(name);
  return m ? { collection: m[1], op: m[2] } : undefined;
}
