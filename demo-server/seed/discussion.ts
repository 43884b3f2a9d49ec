/**
 * The live event's discussion wall: a few hundred posts of every length, some with one or two
 * pictures, a few questions to sessions, likes, flags and comments. Text is plain Markdown, stored
 * without markup as the hooks leave it. Fixed pseudo-random choices, so the seed is the same on
 * every run.
 */
import { at, banner, type Doc, LIVE, pad } from "./common";
import { people, ticketId } from "./people";

export const WALL_POSTS = 320;
/** The posts the browser tests look for. */
export const TOP_POST = "post-top";
export const POPULAR_POST = "post-popular";
export const LATEST_POST = "post-latest";
export const TWO_PICTURES_POST = "post-two-pictures";
export const COMMENTED_POST = POPULAR_POST;

/**
 * A person's position in this list decides who writes, likes, flags and comments on which post, so
 * adding or reordering people changes the whole wall.
 */
const authors = people.filter((p) => p.events.includes("live") && !p.notPublic && !p.staff);

/** A small linear congruential generator: the same sequence on every run. */
function sequence(seed: number) {
  // The unsigned shift keeps the state a whole number from 0 to 2^32 - 1.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const SHORT = [
  "Great talk this morning!",
  "Where is the coffee? ☕",
  "Anyone up for lunch near hall B?",
  "Slides please 🙏",
  "The **keynote** was excellent.",
  "Wifi works fine on the second floor.",
  "Loved the demo of offline sync.",
];
const MEDIUM = [
  "Really enjoyed the panel on *resilient mobile apps*. The point about treating the network as optional stuck with me — does anyone have a link to the paper that was mentioned?",
  "Quick tip for first-timers: the quiet room is next to the cloakroom, and the workshop rooms fill up ten minutes before the start. Get there early!",
  "Looking for people working on **accessibility** in native apps. I'd love to compare notes over coffee this afternoon — reply here or find me at the Fjord stand.",
  "The hands-on session on data pipelines was the best 90 minutes of the week so far. Thanks to the speakers for sharing the sample code.",
];
const LONG_PARTS = [
  "Three things I'm taking home from today:",
  "1. Measure before you optimise — every speaker said it in a different way.",
  "2. Offline first is a product decision, not only an engineering one.",
  "3. Small teams ship faster when the design system is boring on purpose.",
  "- Bring a charger: the sockets by the stage are the only free ones.",
  "- The evening meetup starts at 7, see [the event page](https://example.com/meetup).",
  "Overall a *fantastic* day, and the organisers deserve a big thank you for keeping everything on time.",
  "If you missed the morning track, the recordings should be up by the end of the week.",
];

function longText(next: () => number): string {
  const lines: string[] = [];
  let text = "";
  for (let i = 0; i < LONG_PARTS.length; i++) {
    // A random offset is added to the running index and wrapped, so a line may turn up twice in
    // one text.
    const line = LONG_PARTS[(i + Math.floor(next() * LONG_PARTS.length)) % LONG_PARTS.length];
    // The extra 1 counts the line break, so the joined text never exceeds 590 characters. The
    // first line that does not fit ends the text, which also means the number of random draws
    // varies.
    if (text.length + line.length + 1 > 590) break;
    lines.push(line);
    text = lines.join("\n");
  }
  return text;
}

const COLOURS = ["#0B5FA5", "#A23B72", "#F18F01", "#2E86AB", "#4F772D", "#9D4EDD"];
const picture = (label: string, i: number) => banner(label, COLOURS[i % COLOURS.length]);

/** Post i's age in minutes before the day the server starts: post 0 is the newest. */
const postAge = (i: number) => 10 + i * 17;

/** A time so many minutes before the day the server starts. */
function pastTime(minutes: number): ReturnType<typeof at> {
  // Minutes must not be negative: -1 would give the time "24:00". An age of 10 becomes 23:49
  // yesterday; 1440 moves on to 23:59 the day before. The oldest post, number 319, has age 5433
  // and lands four days back at 05:26.
  const day = -1 - Math.floor(minutes / (24 * 60));
  const left = 24 * 60 - 1 - (minutes % (24 * 60));
  return at(day, `${pad(Math.floor(left / 60))}:${pad(left % 60)}`);
}

interface WallSeed {
  posts: Doc[];
  comments: Doc[];
}

export function discussion(): WallSeed {
  // All choices below draw from this one sequence, so adding, removing or moving a draw changes
  // everything generated after it.
  const next = sequence(30);
  const posts: Doc[] = [];
  const comments: Doc[] = [];
  for (let i = 0; i < WALL_POSTS; i++) {
    const author = authors[i % authors.length];
    const kind = next();
    // About 45% of posts are short, 35% medium, 15% long and 5% without text. Only the long branch
    // draws further numbers.
    const text =
      kind < 0.45
        ? SHORT[i % SHORT.length]
        : kind < 0.8
          ? MEDIUM[i % MEDIUM.length]
          : kind < 0.95
            ? longText(next)
            : "";
    // The named posts take fixed places in the run, so their age is fixed too; post 12, for one,
    // is simply "post-012".
    const id =
      i === 0
        ? LATEST_POST
        : i === 5
          ? TOP_POST
          : i === 9
            ? POPULAR_POST
            : i === 3
              ? TWO_PICTURES_POST
              : `post-${String(i).padStart(3, "0")}`;
    // Never as many as the top post's.
    const voters = authors
      .filter(() => next() < 0.25)
      .slice(0, authors.length - 3)
      .map((p) => ({ user: p.id }));
    // The top post is liked by everyone but the attendee, whose like the tests add.
    const votedBy =
      id === TOP_POST
        ? authors.filter((p) => p.id !== "user-attendee").map((p) => ({ user: p.id }))
        : voters.filter((v) => v.user !== "user-attendee");
    const flaggers = i % 23 === 7 ? authors.slice(0, 2).map((p) => ({ user: p.id })) : [];
    // Posts 4, 17 and 30 get one picture, posts 11 and 40 get two. The tests run in order, so post
    // 69, which meets both remainders, gets one.
    const pictureCount = id === TWO_PICTURES_POST ? 2 : i % 13 === 4 ? 1 : i % 29 === 11 ? 2 : 0;
    // Posts 15, 46 and so on become questions, spread over sessions 1 to 6: post 15 goes to
    // ses-04, as 15 % 6 is 3.
    const question = i % 31 === 15;
    const post: Doc = {
      _id: id,
      ...LIVE,
      type: question ? "question" : "post",
      room: question ? `ses-${pad(1 + (i % 6))}` : "main",
      text: pictureCount > 0 && text === "" ? "Pictures from the hall" : text,
      ticketId: ticketId(author, "live"),
      owner: author.id,
      createdBy: author.id,
      createdAt: pastTime(postAge(i)),
      votes: votedBy.length,
      votedBy,
      favoritedBy: [],
      replyCount: 0,
      replys: [],
      disabled: false,
      status: "published",
      isDeleted: false,
      closedQandA: false,
      paginated: true,
    };
    // Posts without flags lack both fields instead of holding an empty list and a zero.
    if (flaggers.length > 0) {
      post.flagedBy = flaggers;
      post.totalFlags = flaggers.length;
    }
    if (pictureCount > 0)
      post.imageArray = Array.from({ length: pictureCount }, (_, k) => picture(`Hall ${k + 1}`, i + k));
    // The popular post has a fixed 12 comments and draws nothing; every fourth post from number 1
    // on draws 1 to 4.
    const commentCount = id === POPULAR_POST ? 12 : i % 4 === 1 ? 1 + Math.floor(next() * 4) : 0;
    for (let c = 0; c < commentCount; c++) {
      const by = authors[(i + c + 1) % authors.length];
      // Each comment is a minute newer than the one before, starting a minute after the post. The
      // popular post has age 163, so its comments run from 162 down to 151. A post's comments must
      // not outnumber its age in minutes. The second comment is the flagged one.
      comments.push({
        _id: `cmt-${id}-${pad(c)}`,
        ...LIVE,
        post: id,
        text: SHORT[(i + c) % SHORT.length],
        ticketId: ticketId(by, "live"),
        owner: by.id,
        createdBy: by.id,
        createdAt: pastTime(postAge(i) - 1 - c),
        votes: 0,
        votedBy: [],
        disabled: false,
        paginated: true,
        isDeleted: false,
        ...(c === 1 ? { flagedBy: [{ user: authors[0].id }], totalFlags: 1 } : {}),
      });
    }
    // Set from the number of comments just made, so the count on the post agrees with the separate
    // comment list.
    post.replyCount = commentCount;
    posts.push(post);
  }
  return { posts, comments };
}
