/**
 * What clients may write through "/<collection>/insert|update|remove". The caller is always the
 * connection's signed-in user; nothing in the parameters can claim another identity. Collections
 * absent from `writeRules` are read-only for clients. Extend the table, not the checks.
 */
import type { Db, Doc, Modifier } from "./db";
import { modifiedPaths } from "./db";
import { accessDenied, badRequest } from "./errors";

export type WriteOp = "insert" | "update" | "remove";
export type RoleFlag = "admin" | "moderator" | "speaker";

export interface WriteRule {
  ops: readonly WriteOp[];
  /**
   * Fields naming the owning user (a text, or a list that holds the user). A document is the
   * caller's when one of them names the caller; an insert must name the caller in every one it
   * carries and gets the first one set to the caller when it carries none.
   */
  owner: readonly string[];
  /** A field naming the addressee, who may be anyone on insert and counts as an owner afterwards. */
  recipient?: string;
  /** Paths the owner may change (a path also allows everything below it); absent: any but the owner fields. */
  ownFields?: readonly string[];
  /** Top-level fields any signed-in user may change on any document (counters, votes, read marks). */
  sharedFields?: readonly string[];
  /** Account flags needed to insert at all. */
  insertRoles?: readonly RoleFlag[];
  /** Account flags that give owner rights over every document of the collection. */
  adminRoles?: readonly RoleFlag[];
  /** What the field lists cannot say about an allowed update; throws to refuse it. */
  checkUpdate?: (doc: Doc, modifier: Modifier, directory: UserDirectory | undefined) => void;
}

/** The other accounts, for checks that compare a user with everyone else. */
export type UserDirectory = Pick<Db, "find">;

/** The first login address: the address a code is mailed to, so the account's identity. */
export const LOGIN_ADDRESS = "emails.0.address";
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const isEmailsPath = (path: string) => path === "emails" || path.startsWith("emails.");

/**
 * A user may change the login address only to a valid one that no other account signs in with:
 * otherwise the next access code for that address would open either account. Only a plain `$set`
 * of the address itself passes; the accounts are needed to look for the address.
 */
function checkLoginAddress(doc: Doc, modifier: Modifier, directory: UserDirectory | undefined): void {
  const touching: Array<{ op: string; path: string; value: unknown }> = [];
  for (const [op, arg] of Object.entries(modifier)) {
    if (!arg || typeof arg !== "object") continue;
    for (const [path, value] of Object.entries(arg as Record<string, unknown>)) {
      if (isEmailsPath(path)) touching.push({ op, path, value });
      if (op === "$rename" && typeof value === "string" && isEmailsPath(value))
        touching.push({ op, path: value, value: undefined });
    }
  }
  if (touching.length === 0) return;
  for (const t of touching)
    if (t.op !== "$set" || t.path !== LOGIN_ADDRESS)
      throw accessDenied(`'${t.path}' may not be changed that way; set '${LOGIN_ADDRESS}' instead`);
  const value = touching[0].value;
  if (typeof value !== "string" || value.length > 254 || !EMAIL_PATTERN.test(value))
    throw badRequest(`Invalid email: ${JSON.stringify(value)} is not an e-mail address`);
  // Setting the first entry of a missing list would store a record in its place.
  if (!Array.isArray(doc.emails)) throw accessDenied("this account has no login address to change");
  if (!directory) throw accessDenied("the login address cannot be checked here, so it is not changed");
  const wanted = value.toLowerCase();
  const taken = directory
    .find("users", { _id: { $ne: doc._id }, isDeleted: { $ne: true } })
    .some((u) =>
      ((u.emails as { address?: unknown }[] | undefined) ?? []).some(
        (e) => typeof e?.address === "string" && e.address.toLowerCase() === wanted,
      ),
    );
  if (taken) throw badRequest(`The email ${value} is already used by another account`);
}

/** The user's own account: only the fields the client's screens write. */
export const USER_OWN_FIELDS = [
  "fullName",
  "company",
  "position",
  "picture",
  "teleNumber",
  "lastVisitedEvent",
  "profileSet",
  "socialSet",
  "privacyAcceptedForApp",
  "privacyAcceptedForAppAt",
  "tutorialSet",
  "unreadNotifications",
  "lastViewedAlert",
  "lastSurvey",
  "pushSettings",
  "lang",
  "profile.socialLinks",
  "salutation",
  "firstName",
  "middleName",
  "lastName",
  "showTelephone",
  LOGIN_ADDRESS,
] as const;

const TICKET_OWN_FIELDS = [
  "fullName",
  "firstName",
  "lastName",
  "salutation",
  "suffix",
  "company",
  "position",
  "picture",
  "localImg",
  "teleNumber",
  "labels",
  "about",
  "profile.socialLinks",
  "addedSessions",
  "addedSessions2",
  "addedFiles",
  "attendingSessions",
  "loggedIn",
  "usedPlatforms",
  "submitedSurveys",
  "submitedSurveyAnswers",
  "pressedCount",
];

const POST_SHARED = ["votes", "votedBy", "favoritedBy", "flagedBy", "totalFlags", "replys", "replyCount"];
const COMMENT_SHARED = ["votes", "votedBy", "flagedBy", "totalFlags"];

/** Server collection name → what clients may do there. */
export const writeRules: Record<string, WriteRule> = {
  posts: {
    ops: ["insert", "update"],
    owner: ["owner", "createdBy"],
    sharedFields: POST_SHARED,
    adminRoles: ["admin", "moderator"],
  },
  comments: {
    ops: ["insert", "update"],
    owner: ["owner", "createdBy"],
    sharedFields: COMMENT_SHARED,
    adminRoles: ["admin", "moderator"],
  },
  postsFeed: {
    ops: ["insert", "update"],
    owner: ["owner", "createdBy"],
    sharedFields: POST_SHARED,
    adminRoles: ["admin", "moderator"],
  },
  commentsFeed: {
    ops: ["insert", "update"],
    owner: ["owner", "createdBy"],
    sharedFields: COMMENT_SHARED,
    adminRoles: ["admin", "moderator"],
  },
  users: { ops: ["update"], owner: ["_id"], ownFields: USER_OWN_FIELDS, checkUpdate: checkLoginAddress },
  tickets: {
    ops: ["update"],
    owner: ["owner"],
    ownFields: TICKET_OWN_FIELDS,
    sharedFields: ["pressedCount"],
  },
  userinteraction: { ops: ["insert", "update"], owner: ["owner"] },
  UserStarred: { ops: ["insert", "update"], owner: ["owner"] },
  notes: { ops: ["insert", "update", "remove"], owner: ["owner"] },
  companytickets: { ops: ["update"], owner: [], sharedFields: ["pressedCount"] },
  Sessions: { ops: ["update"], owner: [], sharedFields: ["pressedCount", "attendedBy"] },
  sponsors: { ops: ["update"], owner: [], sharedFields: ["pressedCount"] },
  maps: { ops: ["update"], owner: [], sharedFields: ["pressedCount"] },
  maplocations: {
    ops: ["update"],
    owner: [],
    ownFields: ["locationTop", "locationLeft"],
    adminRoles: ["admin", "moderator"],
  },
  notifications: {
    ops: ["insert", "update", "remove"],
    owner: ["owner"],
    recipient: "userId",
    sharedFields: ["readByArray"],
  },
  privatemessages: { ops: ["insert"], owner: ["owner", "senderId"], recipient: "receiverId" },
  conversations: { ops: ["insert", "update"], owner: ["owner"] },
  alerts: { ops: ["update"], owner: [], sharedFields: ["readByArray"] },
  pollquestions: {
    ops: ["insert", "update"],
    owner: ["owner"],
    sharedFields: ["votes", "votedBy"],
    insertRoles: ["admin", "moderator", "speaker"],
    adminRoles: ["admin", "moderator", "speaker"],
  },
  pollanswers: { ops: ["update"], owner: [], sharedFields: ["votes", "votedBy"] },
  surveys: { ops: ["update"], owner: [], sharedFields: ["answeredBy"] },
  surveyanswers: { ops: ["insert"], owner: ["owner"] },
  questions: { ops: ["update"], owner: [], sharedFields: ["answeredBy"] },
  answers: { ops: ["update"], owner: [], sharedFields: ["answer", "answeredBy"] },
  presentations: {
    ops: ["update"],
    owner: [],
    ownFields: ["presentationIsActive", "presentationStep"],
    adminRoles: ["admin", "moderator", "speaker"],
  },
  presentationNote: { ops: ["insert", "update"], owner: ["owner"] },
  modalfilters: { ops: ["insert", "remove"], owner: ["owner"] },
  ComunicationFeed: { ops: ["insert", "update"], owner: ["subscribersId"] },
  ComunicationItem: { ops: ["insert"], owner: ["creatorId"] },
  meetings: { ops: ["insert", "update"], owner: ["creatorId", "participants"] },
};

function names(value: unknown, userId: string): boolean {
  return value === userId || (Array.isArray(value) && value.includes(userId));
}

function hasRole(user: Doc, roles: readonly RoleFlag[] | undefined): boolean {
  return !!roles?.some((r) => user[r] === true);
}

function isOwner(rule: WriteRule, doc: Doc, user: Doc): boolean {
  const fields = rule.recipient ? [...rule.owner, rule.recipient] : rule.owner;
  return fields.some((f) => names(doc[f], user._id));
}

function allowedBy(path: string, allowed: readonly string[]): boolean {
  return allowed.some((a) => path === a || path.startsWith(`${a}.`));
}

function ruleFor(collection: string, op: WriteOp): WriteRule {
  const rule = Object.hasOwn(writeRules, collection) ? writeRules[collection] : undefined;
  if (!rule?.ops.includes(op)) throw accessDenied(`clients may not ${op} documents of '${collection}'`);
  return rule;
}

/** Checks an insert and returns the document to store, with the owner set from the caller. */
export function checkInsert(collection: string, doc: Doc, user: Doc): Doc {
  const rule = ruleFor(collection, "insert");
  if (rule.insertRoles && !hasRole(user, rule.insertRoles)) {
    throw accessDenied(`only ${rule.insertRoles.join(", ")} may add documents to '${collection}'`);
  }
  const out = { ...doc };
  let named = false;
  for (const f of rule.owner) {
    if (out[f] === undefined) continue;
    if (!names(out[f], user._id)) throw accessDenied(`'${f}' must be the signed-in user`);
    named = true;
  }
  if (!named && rule.owner.length > 0) out[rule.owner[0]] = user._id;
  return out;
}

/**
 * Refuses an update the caller may not make to this document. `directory` (the server's documents)
 * serves the checks that look at other accounts; without it they refuse.
 */
export function checkUpdate(
  collection: string,
  doc: Doc,
  modifier: Modifier,
  user: Doc,
  directory?: UserDirectory,
): void {
  const rule = ruleFor(collection, "update");
  const keys = Object.keys(modifier);
  if (keys.length === 0 || keys.some((k) => !k.startsWith("$"))) {
    throw accessDenied("an update must change fields through operators, not replace the document");
  }
  const paths = modifiedPaths(modifier);
  if (paths.length === 0) throw accessDenied("the update changes nothing");
  const own = isOwner(rule, doc, user) || hasRole(user, rule.adminRoles);
  const protectedFields = rule.recipient ? [...rule.owner, rule.recipient] : rule.owner;
  for (const path of paths) {
    const top = path.split(".")[0];
    if (protectedFields.includes(top)) throw accessDenied(`'${top}' cannot be changed`);
    if (rule.sharedFields?.includes(top)) continue;
    if (!own) throw accessDenied(`only the owner may change '${top}' of this document`);
    if (rule.ownFields && !allowedBy(path, rule.ownFields))
      throw accessDenied(`'${path}' may not be changed`);
  }
  rule.checkUpdate?.(doc, modifier, directory);
}

export function checkRemove(collection: string, doc: Doc, user: Doc): void {
  const rule = ruleFor(collection, "remove");
  if (!isOwner(rule, doc, user) && !hasRole(user, rule.adminRoles)) {
    throw accessDenied("only the owner may remove this document");
  }
}
