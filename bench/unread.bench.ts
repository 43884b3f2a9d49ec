/**
 * The bell's unread count: one recount over 1,000 notifications held on the device (of the open
 * event and of no event, and some of another event) against a read list of 1,000 ids, as the count
 * runs again whenever a notification or the read list changes. Held to a fixed limit per recount.
 */
import { LocalCollection } from "../src/platform/collections";
import { unreadAmong } from "../src/shell/bars/unreadCount";
import { type Bench, limitResult } from "./harness";

const RECOUNT_MS = 2;
const NOTIFICATIONS = 1_000;
const READ = 1_000;
const RUNS = 200;

function recounts(): { runs: number[]; unread: number | null } {
  const notifications = new LocalCollection<{ _id: string; appId: string }>(null);
  const apps = ["evt-open", "missingId", "evt-other"];
  for (let i = 0; i < NOTIFICATIONS; i++)
    notifications.insert({ _id: `n${i}`, appId: apps[i % apps.length] });
  // Half of the read ids are of notifications held, half of ones long gone from the device.
  const read = Array.from({ length: READ }, (_, i) => (i % 2 === 0 ? `n${i}` : `gone${i}`));
  const appIds = ["missingId", "evt-open"];
  let unread: number | null = null;
  for (let i = 0; i < 20; i++) unreadAmong(notifications, appIds, read);
  const runs = Array.from({ length: RUNS }, () => {
    const start = performance.now();
    unread = unreadAmong(notifications, appIds, read);
    return performance.now() - start;
  });
  return { runs, unread };
}

const bench: Bench = {
  name: `unread count: one recount of ${NOTIFICATIONS} notifications against ${READ} read ids`,
  target: 1,
  run: async () => {
    const { runs, unread } = recounts();
    return limitResult(bench.name, runs, RECOUNT_MS, "ms", { note: `${unread} unread` });
  },
};

export default bench;
