/*
 * Compares the written bindings file with what the generator yields now, and checks that
 * collection keys and twin keys are unique and each twin has its collection.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BINDINGS_PATH, bindingsSource } from "../../../scripts/catalogueBindings";
import { COLLECTIONS, TWINS } from "./table";

describe("the catalogue table", () => {
  it("is what bindings.ts was written from (run scripts/catalogueBindings.ts after editing it)", () => {
    expect(readFileSync(BINDINGS_PATH, "utf8")).toBe(bindingsSource());
  });

  it("names each collection once and mirrors only collections of the client", () => {
    const keys = COLLECTIONS.map((c) => c.key);
    // A Set drops repeats, so a repeated key makes it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    const twinKeys = TWINS.map((t) => t.key);
    expect(new Set(twinKeys).size).toBe(twinKeys.length);
    for (const key of twinKeys) expect(keys).toContain(key);
  });
});
