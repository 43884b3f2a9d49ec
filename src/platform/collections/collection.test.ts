/*
 * Exercises the in-memory document collection from queries and writes through to change
 * notification, with each test filling a collection of its own so that no stored state passes
 * between them. Selectors, modifiers and refusals run as tables of input and expected result.
 * Observer tests record callbacks in a log and compare the whole log, so order counts as well as
 * content unless the log is sorted first. Reactive tests count runs and call flush after their
 * writes, because a computation re-runs at the flush and several writes before it lead to one
 * re-run.
 */
import { describe, expect, it } from "vitest";
import { autorun, flush } from "../reactive";
import { LocalCollection } from "./index";
import type { Doc } from "./types";

/**
 * The four records differ on purpose, and many expected lists depend on the gaps: c has an empty
 * tags list and no city, d has a null age and neither tags nor talks, and cleo is lower case.
 * Changing a value here shifts results in several tests.
 */
const people: Doc[] = [
  {
    _id: "a",
    name: "Ann",
    age: 31,
    tags: ["ai", "web"],
    city: { name: "Berlin" },
    talks: [{ room: "A", n: 2 }],
  },
  { _id: "b", name: "Bob", age: 25, tags: ["web"], city: { name: "Paris" }, talks: [{ room: "B", n: 1 }] },
  {
    _id: "c",
    name: "cleo",
    age: 40,
    tags: [],
    talks: [
      { room: "A", n: 5 },
      { room: "B", n: 7 },
    ],
  },
  { _id: "d", name: "Dan", age: null, city: { name: "Berlin" } },
];

/**
 * Goes through insert, which stores copies, so tests can update their collection freely while the
 * shared records keep their values.
 */
function filled(docs = people): LocalCollection {
  const c = new LocalCollection("people");
  for (const d of docs) c.insert(d);
  return c;
}

const ids = (docs: Doc[]) => docs.map((d) => d._id);

describe("selectors", () => {
  // The $elemMatch row needs one talk to meet both conditions: b has room B but n is 1, and c has
  // room B with n 7, so c alone matches. The $nin row also returns d, because a null age is in
  // neither place of the list.
  it.each([
    ["$in", { age: { $in: [25, 40] } }, ["b", "c"]],
    ["$nin (missing fields match)", { age: { $nin: [25, 40] } }, ["a", "d"]],
    ["$ne", { name: { $ne: "Ann" } }, ["b", "c", "d"]],
    ["$exists true", { city: { $exists: true } }, ["a", "b", "d"]],
    ["$exists false", { city: { $exists: false } }, ["c"]],
    ["$regex with options", { name: { $regex: "^c", $options: "i" } }, ["c"]],
    ["regular expression value", { name: /^[AB]/ }, ["a", "b"]],
    ["$elemMatch", { talks: { $elemMatch: { room: "B", n: { $gt: 5 } } } }, ["c"]],
    ["$or", { $or: [{ age: 25 }, { "city.name": "Berlin" }] }, ["a", "b", "d"]],
    ["dotted path", { "city.name": "Berlin" }, ["a", "d"]],
    ["dotted path into a list of records", { "talks.room": "B" }, ["b", "c"]],
    ["a list contains the value", { tags: "web" }, ["a", "b"]],
    ["null matches null and missing", { age: null }, ["d"]],
    ["id as text", "c", ["c"]],
    ["empty selector", {}, ["a", "b", "c", "d"]],
  ])("%s", (_name, selector, expected) => {
    // Sorted by id before comparing, since these queries name no order and membership is what
    // counts.
    expect(ids(filled().find(selector).fetch()).sort()).toEqual(expected);
  });

  it("sorts (lists by their smallest element), skips, limits and projects", () => {
    const c = filled();
    // Null sorts below numbers, so descending age gives 40, 31, 25 and then d.
    expect(ids(c.find({}, { sort: { age: -1 } }).fetch())).toEqual(["c", "a", "b", "d"]);
    // Text is compared with case, and capitals come before small letters, which puts cleo after
    // Dan.
    expect(ids(c.find({}, { sort: [["name", "asc"]] }).fetch())).toEqual(["a", "b", "d", "c"]);
    // The smallest n is 2 for a, 1 for b and 5 for c, and d has none and comes first. The full
    // order is d, b, a, c; skipping one and taking two leaves b and a.
    expect(ids(c.find({}, { sort: { "talks.n": 1 }, skip: 1, limit: 2 }).fetch())).toEqual(["b", "a"]);
    // An including projection keeps _id without being asked, and a dotted field keeps its nesting.
    expect(c.findOne("a", { fields: { name: 1, "city.name": 1 } })).toEqual({
      _id: "a",
      name: "Ann",
      city: { name: "Berlin" },
    });
    // An excluding projection can drop _id too, but only because it is named.
    expect(c.findOne("b", { fields: { tags: 0, talks: 0, city: 0, _id: 0 } })).toEqual({
      name: "Bob",
      age: 25,
    });
    expect(c.find({ tags: "web" }).count()).toBe(2);
  });
});

describe("modifiers", () => {
  // The expected results spread this record when the table is built, so it has to stay unchanged
  // while the cases run.
  const base = { _id: "x", n: 1, list: [1, 2], obj: { a: 1, b: 2 }, name: "t" };
  it.each([
    [
      "$set with a dotted path",
      { $set: { "obj.c.d": 3, name: "u" } },
      { ...base, name: "u", obj: { a: 1, b: 2, c: { d: 3 } } },
    ],
    ["$unset", { $unset: { "obj.a": "", name: "" } }, { _id: "x", n: 1, list: [1, 2], obj: { b: 2 } }],
    ["$inc", { $inc: { n: 2, fresh: -1 } }, { ...base, n: 3, fresh: -1 }],
    ["$push with $each", { $push: { list: { $each: [3, 4] } } }, { ...base, list: [1, 2, 3, 4] }],
    ["$push onto a missing field", { $push: { other: "a" } }, { ...base, other: ["a"] }],
    ["$addToSet keeps one of each", { $addToSet: { list: 2 } }, base],
    ["$addToSet with $each", { $addToSet: { list: { $each: [2, 5] } } }, { ...base, list: [1, 2, 5] }],
    ["$pull", { $pull: { list: 1 } }, { ...base, list: [2] }],
    ["replacement document", { name: "only" }, { _id: "x", name: "only" }],
  ])("%s", (_name, modifier, expected) => {
    const c = filled([base]);
    c.update("x", modifier);
    expect(c.findOne("x")).toEqual(expected);
  });

  it("updates the first match, or every match with multi", () => {
    const c = filled();
    // Both a and d are in Berlin, but without multi just one is written.
    expect(c.update({ "city.name": "Berlin" }, { $set: { seen: true } })).toBe(1);
    expect(c.find({ seen: true }).count()).toBe(1);
    // One of the two already has seen set to true, yet the result is 2: the number counts matched
    // documents, not those whose content changed.
    expect(c.update({ "city.name": "Berlin" }, { $set: { seen: true } }, { multi: true })).toBe(2);
    expect(c.find({ seen: true }).count()).toBe(2);
  });

  it("positional updates use the selector", () => {
    const c = filled();
    // The talks.room condition matches the second talk of c, so the $ in the path stands for index
    // 1, and the talk in room A keeps its 5. Without that condition in the selector there would be
    // no position to fill in.
    c.update({ _id: "c", "talks.room": "B" }, { $set: { "talks.$.n": 0 } });
    expect(c.findOne("c")!.talks).toEqual([
      { room: "A", n: 5 },
      { room: "B", n: 0 },
    ]);
  });

  // In the $eq row, a becomes 2 in the new document, while the $exists condition on b yields no
  // field. The created document must still match its own selector, or the second upsert would
  // insert another.
  it.each([
    [
      "selector fields, then the modifier",
      { appId: "e1", owner: "u" },
      { $set: { n: 1 }, $setOnInsert: { created: true } },
      { appId: "e1", owner: "u", n: 1, created: true },
    ],
    ["the id named by the selector", { _id: "fixed" }, { $inc: { n: 1 } }, { _id: "fixed", n: 1 }],
    [
      "$eq values count, other operators do not",
      { a: { $eq: 2 }, b: { $exists: false } },
      { $set: { c: 3 } },
      { a: 2, c: 3 },
    ],
  ])("upsert creates %s", (_name, selector, modifier, expected) => {
    const c = new LocalCollection();
    const r = c.upsert(selector, modifier);
    expect(r.numberAffected).toBe(1);
    // Looked up by the returned id and compared loosely, because two of the selectors name no _id
    // and the generated one cannot be predicted.
    expect(c.findOne(r.insertedId)).toMatchObject(expected);
    // a second upsert finds the document; $setOnInsert no longer applies
    c.upsert(selector, { $set: { again: 1 }, $setOnInsert: { created: "twice" } });
    // A count of one shows that the second upsert updated the existing document.
    expect(c.find().count()).toBe(1);
    expect(c.findOne()).toMatchObject({ ...expected, again: 1 });
  });
});

describe("bad input throws at the call and changes nothing", () => {
  // Each case is wrapped in a function so that the error is thrown inside the expectation, and
  // fetch is part of it so that the query really runs.
  it.each([
    [
      "an unknown query operator",
      () =>
        filled()
          .find({ age: { $almost: 3 } })
          .fetch(),
    ],
    [
      "a selector that is not a record",
      () =>
        filled()
          .find(42 as never)
          .fetch(),
    ],
  ])("%s", (_name, fn) => {
    expect(fn).toThrow(/selector/i);
  });

  // The patterns tie each case to its own refusal. For example, name.first finds the text Ann
  // where a record would be needed, while $inc by text fails on the operand, whatever the document
  // holds.
  it.each([
    ["an unknown update operator", { $frobnicate: { n: 1 } }, /Unknown update operator/],
    ["$inc on text", { $inc: { name: 1 } }, /\$inc.*text/],
    ["$inc by text", { $inc: { age: "1" } }, /needs a number/],
    ["$push onto a non-list", { $push: { name: "x" } }, /not a list/],
    ["$set into a text", { $set: { "name.first": "x" } }, /Cannot create field/],
    ["a change of _id", { $set: { _id: "zz" } }, /_id/],
    ["operators mixed with fields", { $set: { a: 1 }, b: 2 }, /mix/],
  ])("%s", (_name, modifier, message) => {
    const c = filled();
    // A fetch returns copies, so this snapshot cannot change along with the store and hide a
    // partial write.
    const before = c.find().fetch();
    expect(() => c.update({}, modifier, { multi: true })).toThrow(message);
    expect(c.find().fetch()).toEqual(before);
  });

  it("a multi update that fails on one document changes none", () => {
    const c = filled([
      { _id: "1", n: 1 },
      { _id: "2", n: "two" },
    ]);
    // The first document could be incremented and the second cannot. For the 1 to survive, all
    // results have to be worked out before any of them is stored.
    expect(() => c.update({}, { $inc: { n: 1 } }, { multi: true })).toThrow();
    expect(c.find({}, { sort: { _id: 1 } }).map((d) => d.n)).toEqual([1, "two"]);
  });

  it("refuses a duplicate _id", () => {
    const c = filled();
    expect(() => c.insert({ _id: "a" })).toThrow(/Duplicate/);
    expect(c.find().count()).toBe(4);
  });
});

describe("copies", () => {
  it("a document handed out or handed in is never the stored one", () => {
    const c = new LocalCollection();
    // The list and the date are nested mutable values; a shallow copy would share both with the
    // store. The push after the insert tests the way in, the changes to the fetched document the
    // way out.
    const input = { _id: "1", list: [1], when: new Date(0) };
    c.insert(input);
    input.list.push(2);
    const out = c.findOne("1")!;
    out.list.push(3);
    out.when.setTime(5);
    expect(c.findOne("1")).toEqual({ _id: "1", list: [1], when: new Date(0) });
  });
});

describe("frozen views", () => {
  // Each call builds new selector and fields objects, so sharing views between calls cannot depend
  // on passing the same options object. The age condition leaves out d, and the order is b, a, c.
  const query = (c: LocalCollection) =>
    c.find({ age: { $gt: 20 } }, { sort: { age: 1 }, fields: { name: 1, city: 1 } }).fetchFrozen();

  it("are frozen projections, shared between fetches until their document changes", () => {
    const c = filled();
    const first = query(c);
    expect(first).toEqual([
      { _id: "b", name: "Bob", city: { name: "Paris" } },
      { _id: "a", name: "Ann", city: { name: "Berlin" } },
      { _id: "c", name: "cleo" },
    ]);
    expect(Object.isFrozen(first[1]) && Object.isFrozen(first[1].city)).toBe(true);
    c.update("a", { $set: { "city.name": "Rome" } });
    const second = query(c);
    // toBe checks identity: b and c must be the very same objects, while a, whose document was
    // updated, gets a new view with the new city.
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    expect(second[1]).toEqual({ _id: "a", name: "Ann", city: { name: "Rome" } });
    // The stored documents stay writable, and a plain fetch still hands out copies.
    expect(c.findOne("a")!.city).toEqual({ name: "Rome" });
    expect(Object.isFrozen(c.find({}).fetch()[0])).toBe(false);
  });

  it("made ahead of need are the ones a later fetch hands out", async () => {
    const c = filled();
    // Awaited so that preparation has finished before the first query, and given the same two
    // fields as that query.
    await c.prepareFrozen({ name: 1, city: 1 });
    const views = query(c);
    expect(query(c)).toEqual(views);
    // Compared element by element with ===, since equal but separate copies would pass the check
    // above.
    expect(query(c).every((v, i) => v === views[i])).toBe(true);
    // Another projection has views of its own.
    expect(c.find({ _id: "a" }, { fields: { age: 1 } }).fetchFrozen()).toEqual([{ _id: "a", age: 31 }]);
  });
});

describe("observe", () => {
  // Initial documents are logged as additions too, because nothing suppresses them. The extra
  // options are spread last, so a test can add a limit to the fixed selector and sort.
  function logOf(c: LocalCollection, options = {}) {
    const log: string[] = [];
    const h = c.find({ kind: "s" }, { sort: { rank: 1 }, ...options }).observe({
      addedAt: (d, i, before) => log.push(`add ${d._id}@${i} before ${before}`),
      changedAt: (d, old, i) => log.push(`change ${d._id}@${i} ${old.rank}->${d.rank}`),
      removedAt: (d, i) => log.push(`remove ${d._id}@${i}`),
      movedTo: (d, from, to, before) => log.push(`move ${d._id} ${from}->${to} before ${before}`),
    });
    return { log, h };
  }

  it("reports indexes under inserts, moving updates and removes in a sorted cursor", () => {
    const c = new LocalCollection();
    c.insert({ _id: "a", kind: "s", rank: 1 });
    c.insert({ _id: "b", kind: "s", rank: 2 });
    const { log, h } = logOf(c);
    c.insert({ _id: "x", kind: "other", rank: -1 }); // outside the selection
    c.insert({ _id: "c", kind: "s", rank: 0 });
    // The order goes from c, a, b to c, b, a. The change is reported first, at the old index 1,
    // and then the move from 1 to 2, where null means that no document follows.
    c.update("a", { $set: { rank: 5 } }); // a moves to the end
    c.update("b", { $set: { note: "same place" } });
    // An update that makes a document match is reported as an addition, not a change; with rank
    // -1, x lands before c.
    c.update("x", { $set: { kind: "s" } }); // enters the selection
    c.remove("b");
    c.update("c", { $set: { kind: "gone" } }); // leaves it
    h.stop();
    // Written after stop, so it must leave no entry in the log.
    c.insert({ _id: "late", kind: "s", rank: 9 });
    expect(log).toEqual([
      "add a@0 before null",
      "add b@1 before null",
      "add c@0 before a",
      "change a@1 1->5",
      "move a 1->2 before null",
      "change b@1 2->2",
      "add x@0 before c",
      "remove b@2",
      "remove c@1",
    ]);
  });

  it("keeps a limited window right as documents enter and leave before it", () => {
    const c = new LocalCollection();
    for (const [id, rank] of [
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ] as const)
      c.insert({ _id: id, kind: "s", rank });
    const { log } = logOf(c, { limit: 2 });
    // The window goes from a, b to z, a. The removal of b is reported before z is added, so a
    // listener that applies the calls in turn never holds more than two documents.
    c.insert({ _id: "z", kind: "s", rank: 0 }); // pushes b out of the window
    // With a gone, b is the next in rank and returns at index 1, although b itself was not
    // written.
    c.remove("a"); // b comes back
    expect(log).toEqual([
      "add a@0 before null",
      "add b@1 before null",
      "remove b@1",
      "add z@0 before a",
      "remove a@1",
      "add b@1 before null",
    ]);
  });

  it("observeChanges reports changed fields, with removed fields as undefined", () => {
    const c = filled([{ _id: "1", a: 1, b: 2 }]);
    const log: unknown[] = [];
    // The id arrives as a separate argument, and the fields of an added document leave _id out.
    c.find().observeChanges({
      added: (id, f) => log.push(["added", id, f]),
      changed: (id, f) => log.push(["changed", id, f]),
      removed: (id) => log.push(["removed", id]),
    });
    c.update("1", { $set: { a: 5 }, $unset: { b: "" } });
    c.remove("1");
    expect(log).toEqual([
      ["added", "1", { a: 1, b: 2 }],
      ["changed", "1", { a: 5, b: undefined }],
      ["removed", "1"],
    ]);
  });

  it("replaceAll reports only real differences", () => {
    const c = filled([
      { _id: "1", v: 1 },
      { _id: "2", v: 2 },
    ]);
    const log: string[] = [];
    c.find().observeChanges({
      added: (id) => log.push(`+${id}`),
      changed: (id) => log.push(`~${id}`),
      removed: (id) => log.push(`-${id}`),
      _suppress_initial: true,
    });
    // Document 1 is equal to the stored one and stays silent, 3 is new, and 2 goes from 2 to 20.
    // No stored id is absent from the new list, so no removal is expected.
    c.replaceAll([
      { _id: "1", v: 1 },
      { _id: "3", v: 3 },
      { _id: "2", v: 20 },
    ]);
    expect(log.sort()).toEqual(["+3", "~2"]);
  });
});

describe("reactive reads", () => {
  it("re-run only for changes that can change what was read", () => {
    const c = filled();
    let listRuns = 0;
    let countRuns = 0;
    let nameRuns = 0;
    // Each computation runs once when created, which is why the counters start from 1.
    const comps = [
      autorun(() => {
        c.find({ "city.name": "Berlin" }).fetch();
        listRuns++;
      }),
      autorun(() => {
        c.find({ tags: "web" }).count();
        countRuns++;
      }),
      autorun(() => {
        c.findOne("a", { fields: { name: 1 } });
        nameRuns++;
      }),
    ];
    c.update("b", { $set: { age: 26 } }); // not in Berlin; still tagged web; not "a"
    flush();
    expect([listRuns, countRuns, nameRuns]).toEqual([1, 1, 1]);
    // The list reads whole documents, so a new age matters to it. The count stays at 2, and the
    // last computation reads just the name of a.
    c.update("a", { $set: { age: 32 } }); // in Berlin; count unchanged; a's name unchanged
    flush();
    expect([listRuns, countRuns, nameRuns]).toEqual([2, 1, 1]);
    // One write touches all three reads: a is still in Berlin with a new name, and the web count
    // drops from 2 to 1.
    c.update("a", { $set: { name: "Anna" }, $pull: { tags: "web" } });
    flush();
    expect([listRuns, countRuns, nameRuns]).toEqual([3, 2, 2]);
    c.insert({ _id: "e", city: { name: "Berlin" } });
    // The list ends as it began, but the writes have already marked its computation for a re-run.
    c.remove("e");
    flush(); // two changes in a row, one re-run
    expect(listRuns).toBe(4);
    for (const comp of comps) comp.stop();
  });

  it("silent puts show up only after invalidate", () => {
    const c = new LocalCollection();
    const seen: number[] = [];
    const comp = autorun(() => seen.push(c.find().count()));
    c.putSilently({ _id: "1" });
    c.putSilently({ _id: "2" });
    // This flush must do nothing; a notification from either silent put would add an entry between
    // 0 and 2.
    flush();
    c.invalidate();
    flush();
    expect(seen).toEqual([0, 2]);
    comp.stop();
  });

  it("a read outside a computation registers nothing", () => {
    const c = filled();
    c.find().fetch();
    // Looks into the private set of readers, because a leftover registration would not show in any
    // query result.
    expect((c as unknown as { readers: Set<unknown> }).readers.size).toBe(0);
  });
});

describe("hooks", () => {
  it("before hooks may change the document or the modifier; after update sees the previous document", () => {
    const c = new LocalCollection<Doc>("notes");
    const seen: unknown[] = [];
    c.before.insert((_u, doc) => {
      doc.text = String(doc.text).toUpperCase();
    });
    c.before.update((_u, _doc, fields, modifier) => {
      // This is the record inside the modifier itself, so assigning to it changes the update that
      // is applied and what the after hook receives.
      const set = modifier.$set as Record<string, unknown>;
      if (fields.includes("text")) set.text = String(set.text).trim();
    });
    // A regular function rather than an arrow, because the previous document is passed through
    // this.
    c.after.update(function (_u, doc, fields, modifier) {
      seen.push([this.previous.text, doc.text, fields, modifier]);
    });
    const id = c.insert({ text: "hi" });
    c.update(id, { $set: { text: "  there  " } });
    expect(c.findOne(id)!.text).toBe("there");
    expect(seen).toEqual([["HI", "there", ["text"], { $set: { text: "there" } }]]);
  });

  it("a before hook returning false cancels the write", () => {
    const c = new LocalCollection();
    // The insert is dropped without an error; only the value false cancels, not other falsy
    // results.
    c.before.insert(() => false);
    c.insert({ _id: "1" });
    expect(c.find().count()).toBe(0);
  });
});
