import "fake-indexeddb/auto";
import { loadMarkupTools } from "../src/core/templateHelpers/markup";

// The app fetches the text formatter with the first text; tests render texts at once, as a warm
// start finds it already here. Its absence is tested where it is told apart.
await loadMarkupTools();
