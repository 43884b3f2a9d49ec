import "fake-indexeddb/auto";
import { afterEach, beforeEach } from "vitest";
import { loadMarkupTools } from "../src/core/templateHelpers/markup";
import { markGlobalStateForTests, resetGlobalStateForTests } from "../src/testing/reset";

// The app fetches the text formatter with the first text; tests render texts at once, as a warm
// start finds it already here. Its absence is tested where it is told apart.
await loadMarkupTools();

beforeEach(markGlobalStateForTests);
afterEach(resetGlobalStateForTests);
