// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { Doc } from "../../platform/collections";
import { DDPConnection, ServerCollection } from "../../platform/ddp";
import { scriptedServer } from "../../platform/ddp/testing";
import { installTextSanitising, SANITISED_COLLECTIONS } from "./sanitising";
import { stripMarkup } from "./stripMarkup";

/** Anything an HTML parser would read as the start of a tag. */
const TAG_START = /<[A-Za-z/!?]/;

// The bracket cases follow the scanner's two ways into a tag. In "<<b>img src=x onerror=alert(1)>"
// the first "<" is kept as text, "<b>" goes, and the "i" now right after the kept "<" makes it a
// tag, so both are dropped up to the next ">". In "<scr<b>ipt>" the tag runs from the first "<" to
// the first ">", which leaves "ipt>" as harmless text. A ">" inside a quoted attribute ends the
// tag too, hence the leftover '">link'.
describe("stripMarkup", () => {
  it.each([
    ["<b>x</b><script>alert(1)</script>", "x"],
    ["<p>Hello <i>world</i></p>", "Hello world"],
    ["before<style>p{color:red}</style>after", "beforeafter"],
    ["<SCRIPT type='x'>steal()</SCRIPT >ok", "ok"],
    ["<script>no end", "no end"],
    ["<<b>img src=x onerror=alert(1)>", ""],
    ["<scr<b>ipt>alert(1)</scr</b>ipt>", "ipt>alert(1)ipt>"],
    ["<<script>script>alert(1)<</script>/script>", ""],
    ['<a href="x" title=">">link</a>', '">link'],
    ["text <!-- a <b> comment --> more", "text  comment --> more"],
    ["<img src=x onerror=alert(1)", ""],
    ["trailing <a href='", "trailing "],
    ["a < b and c > d", "a < b and c > d"],
    ["I <3 you", "I <3 you"],
    ["&lt;script&gt;alert(1)&lt;/script&gt;", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ["<scripts>kept</scripts>", "kept"],
    ["plain text", "plain text"],
    ["", ""],
  ])("%j → %j", (input, expected) => {
    expect(stripMarkup(input)).toBe(expected);
  });

  it("never leaves anything that opens a tag, whatever the mix of brackets", () => {
    // A fixed pseudo-random stream, so a failure is reproducible.
    let seed = 7;
    const next = () => {
      // The remainder keeps the seed below 2147483648, so the quotient lies from 0 up to but not
      // including 1 and the index into the alphabet stays in range.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Whole tags stand beside loose brackets and names, so that removing one piece often brings
    // the halves of another together.
    const alphabet = ["<", ">", "/", "!", "?", "b", "s", "script", "style", " ", "x", "<b>", "</", "="];
    for (let n = 0; n < 3000; n++) {
      let s = "";
      const length = 1 + Math.floor(next() * 24);
      for (let i = 0; i < length; i++) s += alphabet[Math.floor(next() * alphabet.length)];
      const out = stripMarkup(s);
      // The message carries the input and the output, as the loop index alone would not show which
      // text failed.
      expect(TAG_START.test(out), `${JSON.stringify(s)} → ${JSON.stringify(out)}`).toBe(false);
      // Stripping plain text again changes nothing.
      expect(stripMarkup(out)).toBe(out);
    }
  });
});

/** The hooked collections over a scripted connection, and the writes they send. */
function hooked() {
  // The connection is brought up by hand: the socket opens, the server greets, then accepts the
  // session. Only after that are the collections made and hooked, so the writes of a test can be
  // read back as method frames.
  const server = scriptedServer();
  const conn = new DDPConnection("ws://test/websocket", { webSocket: server.factory });
  server.last().open();
  server.last().receive({ server_id: "0" });
  server.last().receive({ msg: "connected", session: "s1" });
  const collections: Record<string, ServerCollection<Doc>> = {};
  for (const key of Object.keys(SANITISED_COLLECTIONS)) collections[key] = new ServerCollection(key, conn);
  // The lookup hands over these collections in place of the registry's, so each call of the helper
  // hooks fresh ones and leaves the shared registry alone.
  installTextSanitising((key) => collections[key]);
  // A second call hooks nothing twice.
  installTextSanitising((key) => collections[key]);
  /** The parameters of the last write sent to the server. */
  const lastSent = () => server.last().frames("method").at(-1)?.params;
  return { c: collections, lastSent, close: () => conn.disconnect() };
}

/**
 * Strips to "x": the b tags go and their text stays, while the script goes with its contents.
 */
const NASTY = "<b>x</b><script>alert(1)</script>";

describe("the markup hooks", () => {
  // Set while the suite is being collected, so it is in place before any of its tests run.
  vi.spyOn(console, "error").mockImplementation(() => {});

  it.each(["Posts", "PostsFeed"])(
    "%s: stripped text, isDeleted false, closedQandA false when absent",
    (key) => {
      const { c, lastSent, close } = hooked();
      // isDeleted is forced, so the caller's true is overwritten; closedQandA is only filled in
      // when undefined, which is why the true given for p2 survives.
      c[key].insert({ _id: "p1", text: NASTY, isDeleted: true });
      expect(lastSent()).toEqual([{ _id: "p1", text: "x", isDeleted: false, closedQandA: false }]);
      c[key].insert({ _id: "p2", text: "ok", closedQandA: true });
      // Read from the device's own copy, to show that the hook changes the local document as well
      // as what is sent.
      expect(c[key].findOne("p2")).toMatchObject({ text: "ok", isDeleted: false, closedQandA: true });
      close();
    },
  );

  // The second column is what becomes of the caller's isDeleted: true. The two comment collections
  // force it to false; privateMessages and Notes have no forced values, so it passes through.
  it.each([
    ["Comments", { isDeleted: false }],
    ["CommentsFeed", { isDeleted: false }],
    ["privateMessages", { isDeleted: true }],
    ["Notes", { isDeleted: true }],
  ])("%s: stripped text on insert", (key, kept) => {
    const { c, lastSent, close } = hooked();
    c[key].insert({ _id: "d", text: NASTY, isDeleted: true });
    expect(lastSent()).toEqual([{ _id: "d", text: "x", ...kept }]);
    close();
  });

  it("Alerts: title and message each stripped, other fields left", () => {
    const { c, lastSent, close } = hooked();
    c.Alerts.insert({ _id: "a", title: "<h1>Hi</h1>", message: "<i>m</i>", other: "<b>kept</b>" });
    expect(lastSent()).toEqual([{ _id: "a", title: "Hi", message: "m", other: "<b>kept</b>" }]);
    c.Alerts.update("a", { $set: { message: "<u>M</u>" } });
    // An update is sent as selector, modifier and options, so the modifier is at index 1.
    expect(lastSent()?.[1]).toEqual({ $set: { message: "M" } });
    close();
  });

  it("Meetings: what a participant writes for the other is plain text", () => {
    const { c, lastSent, close } = hooked();
    c.Meetings.insert({ _id: "m", topic: "<b>Coffee?</b>", participants: ["u1", "u2"] });
    expect(lastSent()).toEqual([{ _id: "m", topic: "Coffee?", participants: ["u1", "u2"] }]);
    c.Meetings.update("m", { $set: { messageText: NASTY, locationName: "<i>Hall</i> A" } });
    expect(lastSent()?.[1]).toEqual({ $set: { messageText: "x", locationName: "Hall A" } });
    c.Meetings.update("m", { $set: { meetingDeclined: true, messageCanceled: "<a href='x'>late</a>" } });
    expect(lastSent()?.[1]).toEqual({ $set: { meetingDeclined: true, messageCanceled: "late" } });
    close();
  });

  // Each row takes a different way to the field. "text.0" counts as part of text because of the
  // dot after the name, $each is reached because plain records and lists are walked to their
  // strings, and a modifier without any "$" key is treated as a whole document.
  it.each([
    ["a set", { $set: { text: NASTY, votes: 1 } }, { $set: { text: "x", votes: 1 } }],
    ["a set of a part", { $set: { "text.0": NASTY } }, { $set: { "text.0": "x" } }],
    ["a set on insert", { $setOnInsert: { text: NASTY } }, { $setOnInsert: { text: "x" } }],
    [
      "a push with $each",
      { $push: { text: { $each: ["<b>a</b>", "<i>b</i>"] } } },
      { $push: { text: { $each: ["a", "b"] } } },
    ],
    ["an add to a set", { $addToSet: { text: "<s>c</s>" } }, { $addToSet: { text: "c" } }],
    ["a replacement", { text: NASTY, owner: "u" }, { text: "x", owner: "u" }],
  ])("an update through %s sends plain text", (_what, modifier, sent) => {
    const { c, lastSent, close } = hooked();
    // The text is a list here so that the pushes and the "text.0" path also apply to the local
    // document. The insert hook strips only strings and leaves a list as it is.
    c.Posts.insert({ _id: "p", text: ["old"], owner: "u" });
    c.Posts.update("p", modifier);
    expect(lastSent()?.[1]).toEqual(sent);
    close();
  });

  it("an update of a document the device does not hold still sends plain text, and leaves the caller's modifier", () => {
    const { c, lastSent, close } = hooked();
    const modifier = { $set: { text: NASTY } };
    // With no local document the update hook has nothing to run for, so the stripping seen here is
    // done by the wrapper around update. It works on a clone, which is why the caller's object
    // still holds the markup afterwards.
    c.Comments.update("not-here", modifier);
    expect(lastSent()).toEqual([{ _id: "not-here" }, { $set: { text: "x" } }, {}]);
    expect(modifier.$set.text).toBe(NASTY);
    close();
  });

  it("an update of other fields leaves the text untouched", () => {
    const { c, lastSent, close } = hooked();
    c.Posts.insert({ _id: "p", text: "plain" });
    // title is not among the fields of Posts, and $inc is not an operator that writes the caller's
    // text, so both go out unchanged.
    c.Posts.update("p", { $set: { votes: 3, title: "<b>not hooked</b>" }, $inc: { replyCount: 1 } });
    expect(lastSent()?.[1]).toEqual({
      $set: { votes: 3, title: "<b>not hooked</b>" },
      $inc: { replyCount: 1 },
    });
    expect(c.Posts.findOne("p")).toMatchObject({ text: "plain", votes: 3, replyCount: 1 });
    close();
  });
});
