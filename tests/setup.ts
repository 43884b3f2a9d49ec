import "fake-indexeddb/auto";
import { afterEach, beforeEach } from "vitest";
import { loadMarkupTools } from "../src/core/templateHelpers/markup";
import { loadSelectorEngine } from "../src/platform/collections/query";
import { markGlobalStateForTests, resetGlobalStateForTests } from "../src/testing/reset";

// The app fetches the text formatter with the first text; tests render texts at once, as a warm
// start finds it already here. Its absence is tested where it is told apart.
await loadMarkupTools();
// Likewise the selector engine, which the screens after the sign-in find loaded.
await loadSelectorEngine();

beforeEach(markGlobalStateForTests);
afterEach(resetGlobalStateForTests);
