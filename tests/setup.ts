import "fake-indexeddb/auto";
import { afterEach, beforeEach } from "vitest";
import { markGlobalStateForTests, resetGlobalStateForTests } from "../src/testing/reset";

beforeEach(markGlobalStateForTests);
afterEach(resetGlobalStateForTests);
