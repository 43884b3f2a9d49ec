/**
 * Writes the packaged start-up files of the current data: the snapshot a phone build ships so the
 * guide works before its first connection. It is for anybody, so people and their tickets carry
 * their public fields only; deleted documents, hidden people and their tickets are left out. Dates
 * are written as ISO 8601 text, as the device stores keep them.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { inEventFiles, inSharedFile } from "../src/core/catalogue/table";
import { offlineTwins, serverName } from "./catalogue";
import type { Db, Doc } from "./db";
import { publicTicket, publicUser } from "./publications";

const SINGLE_EVENTS_KEYS = offlineTwins.filter(inSharedFile).map((t) => t.key);

export const PER_EVENT_KEYS = offlineTwins
  .filter(inEventFiles)
  .map((t) => t.key)
  .sort();

const live = { isDeleted: { $ne: true } };

function stampOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === "number") return value;
  if (typeof value === "string" && Number.isFinite(Date.parse(value))) return Date.parse(value);
  return 0;
}

export function exportPackaged(db: Db, dir: string): string[] {
  const written: string[] = [];
  const write = (file: string, content: unknown) => {
    const path = join(dir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, `${JSON.stringify(content, null, 2)}\n`);
    written.push(file);
  };

  const settings = db.find("serversettings", live);
  const main = settings.find((s) => s._id === "mainSettings001") ?? settings[0];
  const active = new Set((main?.activeEvents as string[] | undefined) ?? []);
  const events = db.find("singleevents", live).filter((e) => active.size === 0 || active.has(e._id));

  write("lastSynced.json", {
    server: main ? { lastSynced: stampOf(main.lastSynced), updatedAt: stampOf(main.updatedAt) } : undefined,
    events: events.map((e) => ({
      _id: e._id,
      lastSynced: stampOf(e.lastSynced),
      updatedAt: stampOf(e.updatedAt),
    })),
  });
  write("ServerSettings.json", { data: settings });
  write("MeteorUsers.json", {
    data: db
      .find("users", { ...live, notPublic: { $ne: true } })
      .map((u): Doc => ({ _id: u._id, ...publicUser(u) })),
  });

  const dataList: Record<string, Doc[]> = {};
  for (const key of SINGLE_EVENTS_KEYS) {
    dataList[key] = key === "SingleEvents" ? events : db.find(serverName(key), live);
  }
  write("SingleEvents.json", { dataList });

  const accounts = new Map(db.find("users").map((u) => [u._id, u]));
  const hidden = (t: Doc) => accounts.get(t.owner as string)?.notPublic === true;
  for (const event of events) {
    for (const key of PER_EVENT_KEYS) {
      const docs = db.find(serverName(key), { ...live, appId: event._id });
      write(`events/${event._id}_${key}.json`, {
        dataList:
          key === "Tickets"
            ? docs
                .filter((t) => !hidden(t))
                .map((t): Doc => ({ _id: t._id, ...publicTicket(t, accounts.get(t.owner as string)) }))
            : docs,
      });
    }
  }
  return written;
}
