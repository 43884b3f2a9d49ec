import { logger } from "../../platform/log";
import { getCollection } from "../collections/registry";
import { connection } from "../connection";
import { isDocumentId, writeAndReport } from "./writes";

const log = logger("helpers");

/**
 * Counts one press on a document: `pressedCount` + 1 written to the collection under the key; when
 * the server refuses (or the key names no collection) the remote method "statistics/count" counts it
 * instead, once, without waiting for it.
 */
export function statisticsAddCount(key: string, id: string): void {
  if (!isDocumentId(id)) {
    log.error(`Press not counted: no document id for "${key}"`, id);
    return;
  }
  const fallBack = () =>
    connection.call("statistics/count", [{ collection: key, itemId: id }], (err) => {
      if (err) log.expected("statistics/count failed:", err);
    });
  const collection = getCollection(key);
  if (!collection) {
    fallBack();
    return;
  }
  writeAndReport(
    `Counting a press on ${key} ${id}`,
    (cb) => collection.update({ _id: id }, { $inc: { pressedCount: 1 } }, {}, cb),
    fallBack,
  );
}
