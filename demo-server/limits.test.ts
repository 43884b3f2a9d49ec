// @vitest-environment node
import { describe, expect, it } from "vitest";
import { nestedDeeperThan } from "./limits";

describe("nestedDeeperThan", () => {
  it.each([
    ["a flat record", '{"a":[1,2,3]}', 2, false],
    ["nesting at the limit", '{"a":[1]}', 2, false],
    ["one level more", '{"a":[{}]}', 2, true],
    ["brackets inside a text", '{"a":"[[[[{{{{"}', 2, false],
    ["an escaped quote, which does not end the text", '{"a":"\\"[[[[["}', 2, false],
    ["an escaped backslash, after which the quote ends the text", '["\\\\",[[1]]]', 2, true],
    ["five thousand levels", `${"[".repeat(5000)}${"]".repeat(5000)}`, 64, true],
    ["five thousand levels inside a text", `"${"[".repeat(5000)}"`, 64, false],
  ])("%s", (_name, text, max, deeper) => {
    expect(nestedDeeperThan(text, max)).toBe(deeper);
  });
});
