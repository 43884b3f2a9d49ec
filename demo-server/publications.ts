/**
 * Every publication the demo server serves, by name. A publication turns the connection's user and
 * the subscription's parameters into cursors (collection + selector); the connection keeps them
 * live and merges what several subscriptions send. Add new publications to `publications`.
 */

import { offlineTwins, serverName, type TwinEntry } from "./catalogue";
import type { Doc, FindOptions, Selector } from "./db";
import { commentsOf, postsPage, starredPosts } from "./discussion";
import { badRequest } from "./errors";
import { privateMessagesOf } from "./mail-and-messages";
import type { Fields } from "./merge-box";
import { isPollStaff, projectTickets, speakerSessions, takesPartIn, withOwnVoteOnly } from "./polls";
import { slideAddress } from "./slides";

export interface PubContext {
  userId: string | null;
  /** The server's own http(s) base, for the addresses of what it serves itself. */
  httpUrl?: string;
  /** A read that makes the subscription run again whenever the collection changes. */
  find(collection: string, selector?: Selector, options?: FindOptions): Doc[];
}

export interface PublishedCursor {
  /** Server collection name; the documents are sent under it. */
  collection: string;
  selector: Selector;
  sort?: Record<string, 1 | -1>;
  limit?: number;
  /** The fields sent for a document (without `_id`); all but `_id` when absent. */
  project?: (doc: Doc) => Fields;
}

/** Throws a 400 error (sent as `nosub` with the error) for parameters it cannot serve. */
export type Publication = (ctx: PubContext, params: unknown[]) => PublishedCursor | PublishedCursor[] | null;

// ---- projections --------------------------------------------------------------------------

function pick(doc: Doc, fields: readonly string[]): Fields {
  const out: Fields = {};
  for (const f of fields) if (doc[f] !== undefined) out[f] = doc[f];
  return out;
}

/** What anybody may see of a person; a hidden person is sent only as the mark that hides them. */
export function publicUser(doc: Doc): Fields {
  if (doc.notPublic) return pick(doc, ["notPublic", "updatedAt", "isDeleted"]);
  const out = pick(doc, [
    "fullName",
    "salutation",
    "firstName",
    "lastName",
    "suffix",
    "company",
    "position",
    "picture",
    "about",
    "speaker",
    "moderator",
    "myGroups",
    "publicTelephone",
    "publicEmail",
    "showTelephone",
    "notPublic",
    "updatedAt",
    "isDeleted",
  ]);
  // The number is the person's to give: only "Show phone number on my profile" makes it public.
  if (doc.showTelephone === true && doc.teleNumber !== undefined) out.teleNumber = doc.teleNumber;
  const socialLinks = (doc.profile as Record<string, unknown> | undefined)?.socialLinks;
  if (socialLinks !== undefined) out.profile = { socialLinks };
  return out;
}

/**
 * What anybody may see of someone's ticket in an event: what the people screens show and the
 * messaging and meeting gates compare. The owner's account says whether the person is hidden and
 * whether the phone number is shown; a hidden person's ticket is sent only as the mark that hides
 * it, deleted so that no copy lists it. The stamp is the later of the ticket's and the account's,
 * so that a copy brought up to date since either changed learns of it.
 */
export function publicTicket(doc: Doc, owner: Doc | undefined): Fields {
  const stamp = laterStamp(doc.updatedAt, owner?.updatedAt);
  const updatedAt = stamp ? { updatedAt: stamp } : {};
  if (owner?.notPublic) return { ...pick(doc, ["appId"]), notPublic: true, isDeleted: true, ...updatedAt };
  const out = pick(doc, [
    "owner",
    "appId",
    "projectId",
    "status",
    "isDeleted",
    "inGroups",
    "roles",
    "salutation",
    "fullName",
    "firstName",
    "lastName",
    "suffix",
    "company",
    "position",
    "picture",
    "localImg",
    "labels",
    "about",
    "addedSessions",
    "addedSessions2",
    "addedFiles",
  ]);
  if (owner?.showTelephone === true && doc.teleNumber !== undefined) out.teleNumber = doc.teleNumber;
  const socialLinks = (doc.profile as Record<string, unknown> | undefined)?.socialLinks;
  if (socialLinks !== undefined) out.profile = { socialLinks };
  return { ...out, ...updatedAt };
}

function laterStamp(a: unknown, b: unknown): Date | undefined {
  const dates = [a, b].filter((d): d is Date => d instanceof Date);
  if (dates.length === 0) return undefined;
  return dates.reduce((x, y) => (y.getTime() > x.getTime() ? y : x));
}

/** The signed-in user's own account: everything but the server's private records. */
export function ownUser(doc: Doc): Fields {
  const { _id, services, ...rest } = doc;
  return rest;
}

// ---- parameters ---------------------------------------------------------------------------

/** The change stamp of `ListSyncParams` as a date; none means "everything". */
export function parseStamp(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const t =
    value instanceof Date
      ? value.getTime()
      : typeof value === "number"
        ? value
        : typeof value === "string"
          ? Date.parse(value)
          : Number.NaN;
  if (!Number.isFinite(t)) throw badRequest("lastUpdatedAt must be a date, an ISO 8601 text or a number");
  return new Date(t);
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value)) throw badRequest(`${what} must be a record`);
  return value as Record<string, unknown>;
}

function text(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") throw badRequest(`${what} must be a non-empty text`);
  return value;
}

function flag(value: unknown, what: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw badRequest(`${what} must be true or false`);
  return value;
}

/** The most ids one subscription may name: a profile lists a handful of people. */
export const IDS_MAX = 500;

function idList(value: unknown, what: string): string[] {
  if (!Array.isArray(value) || value.some((id) => typeof id !== "string" || id === "")) {
    throw badRequest(`${what} must be a list of ids`);
  }
  if (value.length > IDS_MAX) throw badRequest(`${what} may name at most ${IDS_MAX} ids`);
  return [...new Set(value as string[])];
}

// ---- the offline copies' synchronisation ----------------------------------------------------

/**
 * "<Key>-list-all" and "<Key>-list-update": the partition's documents not older than the stamp
 * (so documents sharing the newest stamp are sent again rather than missed), deleted ones included.
 */
function twinPublication(twin: TwinEntry): Publication {
  const collection = serverName(twin.key);
  return (ctx, params) => {
    const p = record(params[0], "The list parameters");
    const selector: Selector = {};
    if (twin.perEvent) selector.appId = text(p.session, "session (the event id)");
    if (twin.ownedByUser) {
      if (!ctx.userId) return null;
      selector.owner = ctx.userId;
    }
    const since = parseStamp(p.lastUpdatedAt);
    if (twin.key === "Tickets") return ticketsCursor(ctx, selector, since);
    if (since) selector.updatedAt = { $gte: since };
    return { collection, selector, project: twin.key === "MeteorUsers" ? publicUser : undefined };
  };
}

/**
 * People's tickets: the caller's own in full, as "myTickets" sends them, everyone else's by their
 * public fields. Since a stamp, a ticket whose owner's account changed is sent again too, as its
 * public fields may have changed with the account. Passes kept off the event's people list
 * (`hiddenList`, such as the staff at a sponsor's stand) are not sent, but to their owner: a profile
 * that names such a person asks for the ticket by id ("ticketsById").
 */
function ticketsCursor(ctx: PubContext, selector: Selector, since: Date | undefined): PublishedCursor {
  const me = ctx.userId;
  const accounts = new Map(ctx.find("users").map((u) => [u._id, u]));
  const listed: Selector = { hiddenList: { $ne: true } };
  const clauses: Selector[] = [me ? { $or: [listed, { owner: me }] } : listed];
  if (since) {
    const changed = [...accounts.values()]
      .filter((u) => u._id !== me && u.updatedAt instanceof Date && u.updatedAt >= since)
      .map((u) => u._id);
    clauses.push({ $or: [{ updatedAt: { $gte: since } }, { owner: { $in: changed } }] });
  }
  selector.$and = clauses;
  return {
    collection: "tickets",
    selector,
    project: (doc) => {
      if (me && doc.owner === me) {
        const { _id, ...own } = doc;
        return own;
      }
      return publicTicket(doc, typeof doc.owner === "string" ? accounts.get(doc.owner) : undefined);
    },
  };
}

function twinPublications(): Record<string, Publication> {
  const out: Record<string, Publication> = {};
  for (const twin of offlineTwins) {
    const pub = twinPublication(twin);
    out[`${twin.key}-list-all`] = pub;
    out[`${twin.key}-list-update`] = pub;
  }
  return out;
}

// ---- live polls ---------------------------------------------------------------------------

/** More answers than any poll has: a longer list is no poll's. */
const POLL_ANSWERS_MAX = 100;

function signedInUser(ctx: PubContext): Doc | undefined {
  return ctx.userId ? ctx.find("users", { _id: ctx.userId })[0] : undefined;
}

/**
 * "pollquestionById" and "pollquestionByIdOplog": one question, to whoever takes part in it; a
 * deleted question is no longer sent, so a modal showing it learns that it went.
 */
const pollQuestionById: Publication = (ctx, [questionId]) => {
  const id = text(questionId, "The question id");
  const user = signedInUser(ctx);
  if (!user) return null;
  const selector: Selector = { _id: id, isDeleted: { $ne: true } };
  const question = ctx.find("pollquestions", selector)[0];
  if (!question || !takesPartIn(ctx, user, question)) return [];
  return { collection: "pollquestions", selector, project: withOwnVoteOnly(user._id) };
};

/** "globalResultsAnswers" and "globalResultsAnswersOplog": answers, of the questions the user takes part in. */
const pollAnswersByIds: Publication = (ctx, [ids]) => {
  if (
    !Array.isArray(ids) ||
    ids.length > POLL_ANSWERS_MAX ||
    ids.some((id) => typeof id !== "string" || id === "")
  )
    throw badRequest(`The answers must be a list of at most ${POLL_ANSWERS_MAX} answer ids`);
  const user = signedInUser(ctx);
  if (!user) return null;
  const answers = ctx.find("pollanswers", { _id: { $in: ids } });
  const questionIds = [...new Set(answers.map((a) => a.question).filter((q) => typeof q === "string"))];
  const questions = ctx
    .find("pollquestions", { _id: { $in: questionIds }, isDeleted: { $ne: true } })
    .filter((q) => takesPartIn(ctx, user, q))
    .map((q) => q._id);
  return {
    collection: "pollanswers",
    selector: { _id: { $in: ids }, question: { $in: questions } },
    project: withOwnVoteOnly(user._id),
  };
};

/**
 * "pollquestionByUser": the speaker's questions in a project: those of the sessions the user's
 * tickets there list, and the user's own.
 */
const pollQuestionsByUser: Publication = (ctx, [projectId]) => {
  const project = text(projectId, "The project id");
  const user = signedInUser(ctx);
  if (!user) return null;
  const sessions = speakerSessions(ctx, user._id, project);
  return {
    collection: "pollquestions",
    selector: {
      projectId: project,
      isDeleted: { $ne: true },
      $or: [{ owner: user._id }, { addedSession: { $in: sessions } }],
    },
    project: withOwnVoteOnly(user._id),
  };
};

// ---- presentations ------------------------------------------------------------------------

/** Slide pictures drawn by this server go out as its addresses. */
function slideFields(ctx: PubContext) {
  return (doc: Doc): Fields => {
    const { _id, ...rest } = doc;
    return { ...rest, picture: slideAddress(rest.picture, ctx.httpUrl) };
  };
}

/** The answers of those questions, counted, with no one's vote but the user's own. */
function answersOf(questions: string[], user: Doc): PublishedCursor {
  return {
    collection: "pollanswers",
    selector: { question: { $in: questions } },
    project: withOwnVoteOnly(user._id),
  };
}

/** The poll questions of a presentation's poll slides that the user takes part in. */
function presentationPolls(ctx: PubContext, user: Doc, presentationId: string): PublishedCursor {
  const questions = ctx
    .find("pollquestions", { addedPresentations: presentationId, isDeleted: { $ne: true } })
    .filter((q) => takesPartIn(ctx, user, q))
    .map((q) => q._id);
  return {
    collection: "pollquestions",
    selector: { _id: { $in: questions } },
    project: withOwnVoteOnly(user._id),
  };
}

/**
 * "presentationsForUser": the project's presentations that the user may follow: a private one
 * only for attendees of one of its sessions (and for the staff, who run them).
 */
const presentationsForUser: Publication = (ctx, [projectId]) => {
  const project = text(projectId, "The project id");
  const user = signedInUser(ctx);
  if (!user) return null;
  const selector: Selector = { projectId: project, isDeleted: { $ne: true } };
  if (isPollStaff(user)) return { collection: "presentations", selector };
  const attending = projectTickets(ctx, user._id, project).flatMap((t) =>
    Array.isArray(t.attendingSessions) ? t.attendingSessions : [],
  );
  return {
    collection: "presentations",
    selector: { ...selector, $or: [{ isPrivate: { $ne: true } }, { addedSessions: { $in: attending } }] },
  };
};

/** "presentationsAdmin": every presentation of the project, for the administrators and moderators who run them. */
const presentationsAdmin: Publication = (ctx, [projectId]) => {
  const project = text(projectId, "The project id");
  const user = signedInUser(ctx);
  if (!isPollStaff(user)) return [];
  return { collection: "presentations", selector: { projectId: project, isDeleted: { $ne: true } } };
};

/** "presentationById": the name that the public notes page prints, and nothing else of it. */
const presentationById: Publication = (_ctx, [presentationId]) => ({
  collection: "presentations",
  selector: { _id: text(presentationId, "The presentation id") },
  project: (doc) => pick(doc, ["presentationName"]),
});

/**
 * "presentationNoteById": the public notes page. Its address is the capability: exactly the one
 * notes document of that (random) id, with only what the page shows; nothing of its owner.
 */
const presentationNoteById: Publication = (_ctx, [noteId]) => ({
  collection: "presentationNote",
  selector: { _id: text(noteId, "The notes id") },
  project: (doc) => pick(doc, ["presentationId", "notes"]),
});

/** People's tickets by their public fields, without their roles, as their owners' accounts allow. */
function ticketsWithoutRoles(ctx: PubContext, owners: string[]): (doc: Doc) => Fields {
  const accounts = new Map(ctx.find("users", { _id: { $in: owners } }).map((u) => [u._id, u]));
  return (doc) => {
    const { roles, ...shown } = publicTicket(
      doc,
      typeof doc.owner === "string" ? accounts.get(doc.owner) : undefined,
    );
    return shown;
  };
}

// ---- the table ----------------------------------------------------------------------------

const NOTIFICATIONS_MAX = 1000;
const POSTS_MAX = 1000;
const POST_SORTS = new Set(["votes", "replyCount", "createdAt"]);

/** The list's order as asked: one known field, newest or most first; the newest for anything else. */
function postSort(value: unknown): Record<string, -1> {
  const field =
    value && typeof value === "object"
      ? Object.keys(value as object).find((k) => POST_SORTS.has(k))
      : undefined;
  return field && field !== "createdAt" ? { [field]: -1, createdAt: -1 } : { createdAt: -1 };
}

function listLimit(value: unknown): number {
  const n = value === undefined ? 30 : Number(value);
  if (!Number.isInteger(n) || n < 1) throw badRequest("The limit must be a positive whole number");
  return Math.min(n, POSTS_MAX);
}

// ---- announcements and surveys ------------------------------------------------------------

/** The groups of the caller's tickets in the project. */
function groupsIn(ctx: PubContext, projectId: string): string[] {
  if (!ctx.userId) return [];
  return ctx
    .find("tickets", { owner: ctx.userId, projectId, isDeleted: { $ne: true } })
    .flatMap((t) => (Array.isArray(t.inGroups) ? t.inGroups : []))
    .filter((g): g is string => typeof g === "string");
}

const LISTED_ALERT: Selector = { isDeleted: { $ne: true }, unPublished: { $ne: true } };

/** An announcement sent to groups reaches only their members. */
function alertsFor(ctx: PubContext, selector: Selector): PublishedCursor {
  const forAll: Selector = { sendToGroups: { $ne: true } };
  const projects = [
    ...new Set(
      ctx
        .find("alerts", { ...selector, sendToGroups: true })
        .map((a) => a.projectId)
        .filter((p): p is string => typeof p === "string"),
    ),
  ];
  const groups = projects.flatMap((p) => groupsIn(ctx, p));
  return {
    collection: "alerts",
    selector: { ...selector, $or: [forAll, { addedParticipantGroups: { $in: groups } }] },
  };
}

function surveyQuestionIds(ctx: PubContext, surveyId: string): string[] {
  return ctx.find("questions", { surveyId }).map((q) => q._id);
}

export const publications: Record<string, Publication> = {
  ...twinPublications(),

  userData: (ctx) =>
    ctx.userId ? { collection: "users", selector: { _id: ctx.userId }, project: ownUser } : null,

  myTickets: (ctx) => (ctx.userId ? { collection: "tickets", selector: { owner: ctx.userId } } : null),

  notes: (ctx, [eventId]) =>
    ctx.userId
      ? { collection: "notes", selector: { owner: ctx.userId, appId: text(eventId, "The event id") } }
      : null,

  alertnew: (ctx, [projectId]) =>
    alertsFor(ctx, { projectId: text(projectId, "The project id"), ...LISTED_ALERT }),

  alertsAll: (_ctx, [params]) => ({
    collection: "alerts",
    selector: {
      projectId: text(record(params, "The parameters").projectId, "The project id"),
      ...LISTED_ALERT,
      sendToGroups: { $ne: true },
    },
  }),

  "alertsAll-Groups": (ctx, [params]) =>
    alertsFor(ctx, {
      projectId: text(record(params, "The parameters").projectId, "The project id"),
      ...LISTED_ALERT,
      sendToGroups: true,
    }),

  alertsingle: (ctx, [id]) =>
    alertsFor(ctx, { _id: text(id, "The announcement id"), isDeleted: { $ne: true } }),

  surveyById: (ctx, [id]) =>
    ctx.userId
      ? { collection: "surveys", selector: { _id: text(id, "The survey id"), isDeleted: { $ne: true } } }
      : null,

  surveyQuestions: (ctx, [id]) =>
    ctx.userId ? { collection: "questions", selector: { surveyId: text(id, "The survey id") } } : null,

  surveyAnswers: (ctx, [id]) =>
    ctx.userId
      ? {
          collection: "answers",
          selector: { questionId: { $in: surveyQuestionIds(ctx, text(id, "The survey id")) } },
        }
      : null,

  notifications: (ctx, [params, limit]) => {
    if (!ctx.userId) return null;
    const p = record(params, "The notification parameters");
    // The inbox lists the user's every event; the open one is among them while its ticket holds.
    const user = ctx.find("users", { _id: ctx.userId })[0];
    const events = Array.isArray(user?.purchasedApps) ? user.purchasedApps : [];
    const selector: Selector = { userId: ctx.userId };
    if (typeof p.appId === "string" && p.appId !== "")
      selector.appId = { $in: [...new Set([p.appId, ...events, "missingId"])] };
    const n = limit === undefined ? 30 : Number(limit);
    if (!Number.isInteger(n) || n < 1)
      throw badRequest("The notification limit must be a positive whole number");
    return {
      collection: "notifications",
      selector,
      sort: { createdAt: -1 },
      limit: Math.min(n, NOTIFICATIONS_MAX),
    };
  },

  // The frames' and menus' sponsor banners: one event's sponsors of a placement, or every event's.
  sponsorBanner: (_ctx, [location, eventId]) => ({
    collection: "sponsors",
    selector: {
      locationNames: text(location, "The placement"),
      appId: text(eventId, "The event id"),
      isDeleted: { $ne: true },
    },
  }),

  // An event's sponsors and its project's sponsor categories, for the event's summary in the portal.
  sponsorscategoryByAppId: (ctx, [eventId]) => {
    const event = ctx.find("singleevents", { _id: text(eventId, "The event id") })[0];
    if (!event) return [];
    return {
      collection: "sponsorscategory",
      selector: { projectId: event.projectId, isDeleted: { $ne: true } },
    };
  },

  sponsors: (_ctx, [eventId]) => ({
    collection: "sponsors",
    selector: { appId: text(eventId, "The event id"), isDeleted: { $ne: true } },
  }),

  // One sponsor's profile, kept off the sponsors page or not.
  sponsorItem: (_ctx, [sponsorId]) => ({
    collection: "sponsors",
    selector: { _id: text(sponsorId, "The sponsor id"), isDeleted: { $ne: true } },
  }),

  // The people a profile names (a sponsor's representatives) among the event's tickets, those kept
  // off its people list too: by their public fields only, without their roles, whoever asks, and
  // whatever ids are asked for.
  ticketsById: (ctx, [ids, eventId, sortingFirstName, publicOnly]) => {
    const wanted = idList(ids, "The ticket ids");
    const appId = text(eventId, "The event id");
    const byFirstName = flag(sortingFirstName, "Sorting by first name");
    flag(publicOnly, "The public-fields switch");
    const selector: Selector = { _id: { $in: wanted }, appId };
    const owners = ctx
      .find("tickets", selector)
      .map((t) => t.owner)
      .filter((o): o is string => typeof o === "string");
    const sort: Record<string, 1> = byFirstName
      ? { firstName: 1, fullName: 1 }
      : { lastName: 1, fullName: 1 };
    return { collection: "tickets", selector, sort, project: ticketsWithoutRoles(ctx, owners) };
  },

  sponsorBannerMulti: (_ctx, [location]) => ({
    collection: "sponsors",
    selector: { locationNames: text(location, "The placement"), isDeleted: { $ne: true } },
  }),

  // Presentations: the ones a user may follow, the staff's list, their slides and polls, and notes.
  presentationsForUser: presentationsForUser,
  presentationsAdmin: presentationsAdmin,
  presentationById: presentationById,
  slides: (ctx, [presentationId]) => ({
    collection: "slides",
    selector: { presentationId: text(presentationId, "The presentation id") },
    project: slideFields(ctx),
  }),
  slidesByProject: (ctx, [projectId]) => ({
    collection: "slides",
    selector: { projectId: text(projectId, "The project id") },
    project: slideFields(ctx),
  }),
  pollquestionByPrenestations: (ctx, [presentationId]) => {
    const user = signedInUser(ctx);
    if (!user) return null;
    return presentationPolls(ctx, user, text(presentationId, "The presentation id"));
  },
  pollanswersByPrenestations: (ctx, [presentationId]) => {
    const user = signedInUser(ctx);
    if (!user) return null;
    const questions = ctx
      .find(
        "pollquestions",
        presentationPolls(ctx, user, text(presentationId, "The presentation id")).selector,
      )
      .filter((q) => takesPartIn(ctx, user, q))
      .map((q) => q._id);
    return answersOf(questions, user);
  },
  globalResultsQuestionsALL: (ctx) => {
    const user = signedInUser(ctx);
    if (!user) return null;
    return {
      collection: "pollquestions",
      selector: { "votedBy.user": user._id, isDeleted: { $ne: true } },
      project: withOwnVoteOnly(user._id),
    };
  },
  globalResultsAnswersALL: (ctx) => {
    const user = signedInUser(ctx);
    if (!user) return null;
    const questions = ctx
      .find("pollquestions", { "votedBy.user": user._id, isDeleted: { $ne: true } })
      .map((q) => q._id);
    return answersOf(questions, user);
  },
  presentationNote: (ctx, [presentationId]) =>
    ctx.userId
      ? {
          collection: "presentationNote",
          selector: { presentationId: text(presentationId, "The presentation id"), owner: ctx.userId },
        }
      : null,
  presentationNoteById: presentationNoteById,

  // The company categories page: the event's categories.
  companyticketscategory: (_ctx, [eventId]) => ({
    collection: "companyticketscategory",
    selector: { appId: text(eventId, "The event id"), isDeleted: { $ne: true } },
  }),

  // One category's companies that the event shows.
  companyTicketListByCategory: (_ctx, [categoryId, eventId]) => ({
    collection: "companytickets",
    selector: {
      primaryCategory: text(categoryId, "The category id"),
      appId: text(eventId, "The event id"),
      isDeleted: { $ne: true },
      isHidden: { $ne: true },
    },
  }),

  companiesFoMap: (ctx, [mapId]) => {
    const locations = ctx.find("maplocations", { mapId: text(mapId, "The map id") }).map((l) => l._id);
    return {
      collection: "companytickets",
      selector: {
        isDeleted: { $ne: true },
        $or: [{ addedMapLocations: { $in: locations } }, { addedLocations: { $in: locations } }],
      },
    };
  },

  groups: () => ({ collection: "groups", selector: {} }),

  // The discussion wall: a page of it in one order, the caller's starred posts, a post's comments.
  "postsList/V2": (ctx, params) => postsPage(ctx.userId, params),
  postsCustom: (ctx, params) => starredPosts(ctx, ctx.userId, params),
  commentsByPostId: (ctx, params) => commentsOf(ctx.userId, params),

  // A live poll's question and answers: the same documents whether the user has voted or not.
  pollquestionById: pollQuestionById,
  pollquestionByIdOplog: pollQuestionById,
  globalResultsAnswers: pollAnswersByIds,
  globalResultsAnswersOplog: pollAnswersByIds,
  pollquestionByUser: pollQuestionsByUser,

  conversations: (ctx) =>
    ctx.userId ? { collection: "conversations", selector: { owner: ctx.userId } } : null,

  privateMSG: (ctx, [conversationId]) =>
    privateMessagesOf((c, s) => ctx.find(c, s), ctx.userId, conversationId),

  // Meetings and their activity, only to their participants; a request being composed only to its
  // requester, and a meeting someone deleted no longer in that person's list.
  mymeetings: (ctx) =>
    ctx.userId
      ? {
          collection: "meetings",
          selector: {
            participants: ctx.userId,
            isDeleted: { $ne: true },
            participantsDeleted: { $ne: ctx.userId },
            $or: [{ isTemp: { $ne: true } }, { creatorId: ctx.userId }],
          },
        }
      : null,

  meetingSingle: (ctx, [id]) =>
    ctx.userId
      ? {
          collection: "meetings",
          selector: {
            _id: text(id, "The meeting id"),
            participants: ctx.userId,
            $or: [{ isTemp: { $ne: true } }, { creatorId: ctx.userId }],
          },
        }
      : null,

  cfByBelongToPSubs: (ctx, [id]) =>
    ctx.userId
      ? {
          collection: "ComunicationFeed",
          selector: { belongsTo: text(id, "The meeting id"), subscribersId: ctx.userId },
        }
      : null,

  ciByCFPSubs: (ctx, [id]) =>
    ctx.userId
      ? {
          collection: "ComunicationItem",
          selector: { comunicationFeedId: text(id, "The feed id"), subscribersId: ctx.userId },
        }
      : null,

  // The people of a meeting, to its participants; a request being composed to its requester only.
  meetingParticipants: (ctx, [id]) => {
    if (!ctx.userId) return null;
    const meeting = ctx.find("meetings", {
      _id: text(id, "The meeting id"),
      participants: ctx.userId,
      $or: [{ isTemp: { $ne: true } }, { creatorId: ctx.userId }],
    })[0];
    const people = Array.isArray(meeting?.participants) ? meeting.participants : [];
    return { collection: "users", selector: { _id: { $in: people } }, project: publicUser };
  },

  // One person by their public fields, whoever asks.
  usersById: (_ctx, [id]) => ({
    collection: "users",
    selector: { _id: text(id, "The user id") },
    project: publicUser,
  }),

  // People's tickets of one event, by their owners: their public fields only, without their roles.
  ticketsByOwners: (ctx, [owners, eventId]) => {
    const wanted = idList(owners, "The owners");
    const selector: Selector = { owner: { $in: wanted }, appId: text(eventId, "The event id") };
    return { collection: "tickets", selector, project: ticketsWithoutRoles(ctx, wanted) };
  },

  usersByArray: (_ctx, [ids]) => {
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) {
      throw badRequest("usersByArray takes a list of user ids");
    }
    return { collection: "users", selector: { _id: { $in: ids } }, project: publicUser };
  },

  // A session's published questions; a private one only to its author and the event's staff.
  agendaQuestions: (ctx, [sessionId, eventId, sort]) => {
    const room = text(sessionId, "The session id");
    text(eventId, "The event id");
    const user = signedInUser(ctx);
    const selector: Selector = { room, type: "question", status: "published", disabled: false };
    if (!(user?.admin === true || user?.moderator === true))
      selector.$or = [{ closedQandA: { $ne: true } }, ...(ctx.userId ? [{ owner: ctx.userId }] : [])];
    return { collection: "posts", selector, sort: postSort(sort), limit: POSTS_MAX };
  },

  postsListScribbing: (_ctx, [selector, _sort, limit]) => ({
    collection: "posts",
    selector: {
      projectId: text(record(selector, "The selector").projectId, "The project id"),
      isScribble: true,
      disabled: false,
    },
    sort: { createdAt: -1 },
    limit: listLimit(limit),
  }),

  postsFeedList: (_ctx, [selector, limit]) => ({
    collection: "postsFeed",
    selector: {
      feedType: text(record(selector, "The selector").feedType, "The feed type"),
      isDisabled: { $ne: true },
    },
    sort: { createdAt: -1 },
    limit: listLimit(limit),
  }),

  commentsFeedByPostId: (_ctx, [postId]) => ({
    collection: "commentsFeed",
    selector: { post: text(postId, "The post id"), isDisabled: { $ne: true } },
  }),

  tweetCacheOfficial: () => ({
    collection: "zv_tweetCache",
    selector: {},
    sort: { createdAtFormatted: -1 },
    limit: POSTS_MAX,
  }),

  /** Wipe orders for this user or device; the user is the connection's, whatever the parameters say. */
  offlineSettingsByUser: (ctx, [params]) => {
    const p = record(params, "The parameters");
    const or: Selector[] = [];
    if (ctx.userId) or.push({ userId: ctx.userId });
    if (typeof p.deviceUUID === "string" && p.deviceUUID !== "") or.push({ deviceUUID: p.deviceUUID });
    return or.length > 0 ? { collection: "offlineSettings", selector: { $or: or } } : null;
  },
};
