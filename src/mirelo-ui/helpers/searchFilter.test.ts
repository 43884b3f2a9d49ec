// @vitest-environment node
import { describe, expect, it } from "vitest";
import { filterBySearch, valuesAtPath } from "./searchFilter";

/**
 * The records differ where the cases need it: "untitled" has an empty title, "numbers" an empty
 * groupTag, and "ai-day" has "AI" in its title but not in its groupTag, which tells a narrowed
 * search from a wide one.
 */
const items = [
  {
    _id: "berlin",
    title: "Berlin Summit",
    about: "Opening keynote",
    groupTag: "AI",
    tags: ["cloud", "edge"],
  },
  {
    _id: "ai-day",
    title: "Keynote: AI today",
    about: "Starts 10:30 in Hall (B)",
    groupTag: "Data",
    seats: 120,
  },
  { _id: "untitled", title: "", about: "Workshop on Berlin", groupTag: "ai", tags: ["Edge, Cloud"] },
  { _id: "numbers", title: "Room 4.2", about: "a+b=c *", groupTag: "", seats: 45.5 },
];
const keys = ["title", "about", "groupTag", "tags", "seats"];
const ids = (term: string, k: readonly string[] = keys) => filterBySearch(items, term, k).map((i) => i._id);

describe("filterBySearch", () => {
  // A row holds a case name, a term and the expected ids. "Keynote: AI" splits into "keynote:" and
  // "ai"; no key contains "keynote", so the colon stays in the text and berlin's "Opening keynote"
  // fails. One blank splits into two empty words, which a single non-empty value satisfies.
  it.each<[string, string, string[]]>([
    ["a word found in any key, whatever its case", "berlin", ["berlin", "untitled"]],
    ["words in any order, each in its own key", "summit BERLIN", ["berlin"]],
    ["every word must match", "berlin keynote", ["berlin"]],
    ["key:text narrows to the keys whose path contains the key part", "grouptag:ai", ["berlin", "untitled"]],
    [
      "key: with nothing after it: a non-empty value under that key",
      "Title:",
      ["berlin", "ai-day", "numbers"],
    ],
    ["an empty key part selects every key", ":hall", ["ai-day"]],
    ["text after a second colon is ignored", "title:summit:zzz", ["berlin"]],
    ["a key part that names no key is sought as text", "speaker:anna", []],
    ["a time with a colon is sought as text", "10:30", ["ai-day"]],
    ["a title with a colon is found as typed", "Keynote: AI", ["ai-day"]],
    ["an opening bracket is plain text", "(", ["ai-day"]],
    ["pattern characters are plain text", "a+b=c *", ["numbers"]],
    ["a full stop is not a wildcard", "4.2", ["numbers"]],
    ["any element of a list field", "cloud", ["berlin", "untitled"]],
    ["a list element containing a comma", "edge, cloud", ["untitled"]],
    ["a number field by its digits", "120", ["ai-day"]],
    ["a decimal number by its decimal text", "45.5", ["numbers"]],
    ["one blank: at least one non-empty value", " ", ["berlin", "ai-day", "untitled", "numbers"]],
    ["a word found nowhere", "tokyo", []],
  ])("%s (%j)", (_case, term, expected) => {
    expect(ids(term)).toEqual(expected);
  });

  it("passes everything for an empty term and nothing when no key is searched", () => {
    expect(ids("")).toHaveLength(items.length);
    // With no keys a word has nowhere to be found, so every document fails.
    expect(ids("berlin", [])).toEqual([]);
  });
});

describe("valuesAtPath", () => {
  // In flags, the boolean, the null and the object give no text, so that path yields an empty
  // list.
  const doc = {
    speakers: [
      { name: "Anna", links: [{ url: "a.example" }] },
      { name: "Ben", links: [] },
    ],
    venue: new Map<string, unknown>([["hall", { floor: 2 }]]),
    flags: [true, null, { x: 1 }],
  };

  // For "speakers.links.url" the links lists are gathered first and then their elements, so an
  // empty list adds nothing. "constructor" is inherited, not a record's own field, and is not
  // read.
  it.each<[string, string[]]>([
    ["speakers.name", ["Anna", "Ben"]],
    ["speakers.1.name", ["Ben"]],
    ["speakers.links.url", ["a.example"]],
    ["venue.hall.floor", ["2"]],
    ["flags", []],
    ["missing.path", []],
    ["speakers.constructor", []],
  ])("%s", (path, expected) => {
    expect(valuesAtPath(doc, path)).toEqual(expected);
  });
});
