/*
 * Times filling a `LocalCollection` and running one filtered, sorted query on it against the same
 * work on a plain array. Both sides parse the same JSON text, so the parse counts in both and each
 * round starts from new objects. The ddp bench takes its documents from `sessionDocs` too.
 */
import { LocalCollection } from "../src/platform/collections";
import { defineBench } from "./harness";
import { sessionLikeDoc } from "./sessionLike";

const ABOUT = "A talk ".repeat(80);

/** Documents of about 1 KB, shaped like programme sessions, spread over the events of `appIds`. */
export function sessionDocs(n: number, appIds = ["e1", "e2"]) {
  // Documents take the `appIds` in turn: with the default two, even ones go to "e1" and odd ones
  // to "e2".
  const docs = [];
  for (let i = 0; i < n; i++) {
    docs.push(
      sessionLikeDoc(i, {
        _id: `s${i.toString().padStart(6, "0")}`,
        appId: appIds[i % appIds.length],
        projectId: "p1",
        title: `Session ${i} on the future of events and the people who make them happen`,
        about: ABOUT,
      }),
    );
  }
  return docs;
}

const N = 20_000;
const text = JSON.stringify(sessionDocs(N));
const selector = { appId: "e1", isPublished: true, catId: { $in: ["c0", "c2", "c4", "c6"] } };

export default defineBench({
  name: `collection insert ${N} docs + sorted, filtered query`,
  target: 3,
  subject: () => {
    const c = new LocalCollection("bench");
    for (const d of JSON.parse(text)) c.insert(d);
    return c.find(selector, { sort: { startTime: 1, sortOrder: 1 } }).fetch();
  },
  floor: () => {
    // The filter and the comparison repeat `selector` and the sort by hand; change them together,
    // or the ratio compares different work.
    const docs = JSON.parse(text) as ReturnType<typeof sessionDocs>;
    const cats = new Set(["c0", "c2", "c4", "c6"]);
    return docs
      .filter((d) => d.appId === "e1" && d.isPublished === true && cats.has(d.catId))
      .sort((a, b) =>
        a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : a.sortOrder - b.sortOrder,
      );
  },
});
