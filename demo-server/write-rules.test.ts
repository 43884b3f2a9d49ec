// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { Db, type Doc } from "./db";
import { checkUpdate } from "./write-rules";

let db: Db;
const me = (): Doc => db.findOne("users", "u-me")!;

beforeEach(() => {
  db = new Db();
  db.insert("users", { _id: "u-me", emails: [{ address: "me@example.com", verified: true }] });
  db.insert("users", { _id: "u-other", emails: [{ address: "Taken@Example.com", verified: true }] });
  db.insert("users", { _id: "u-gone", isDeleted: true, emails: [{ address: "gone@example.com" }] });
});

const setAddress = (address: unknown) => ({ $set: { "emails.0.address": address } });

describe("the details a user may write on the own account", () => {
  it.each(["salutation", "firstName", "middleName", "lastName", "showTelephone", "company", "teleNumber"])(
    "%s",
    (field) => {
      expect(() => checkUpdate("users", me(), { $set: { [field]: "x" } }, me(), db)).not.toThrow();
    },
  );
});

describe("the login address", () => {
  it.each([
    ["a new address", "new@example.com"],
    ["the own address in other letters", "ME@example.com"],
    ["the address of a deleted account", "gone@example.com"],
  ])("may be changed to %s", (_case, address) => {
    expect(() => checkUpdate("users", me(), setAddress(address), me(), db)).not.toThrow();
  });

  it.each([
    ["no address", "", /Invalid email/],
    ["a text that is no address", "me at example", /Invalid email/],
    ["an address with blanks around it", " new@example.com ", /Invalid email/],
    ["something other than a text", 42, /Invalid email/],
    ["another account's address", "taken@example.com", /already used by another account/],
    ["another account's address in other letters", "TAKEN@EXAMPLE.COM", /already used by another account/],
  ])("is not changed to %s", (_case, address, reason) => {
    expect(() => checkUpdate("users", me(), setAddress(address), me(), db)).toThrow(reason);
  });

  it.each([
    ["removed", { $unset: { "emails.0.address": "" } }],
    ["renamed away", { $rename: { "emails.0.address": "firstName" } }],
    ["overwritten by a rename", { $rename: { firstName: "emails.0.address" } }],
    ["made a record", { $set: { "emails.0.address.x": "a@b.co" } }],
  ])("cannot be %s", (_case, modifier) => {
    expect(() => checkUpdate("users", me(), modifier, me(), db)).toThrow(/Access denied/);
  });

  it("is refused when the other accounts cannot be looked at, and on an account without addresses", () => {
    expect(() => checkUpdate("users", me(), setAddress("new@example.com"), me())).toThrow(
      /cannot be checked/,
    );
    db.insert("users", { _id: "u-bare" });
    const bare = db.findOne("users", "u-bare")!;
    expect(() => checkUpdate("users", bare, setAddress("bare@example.com"), bare, db)).toThrow(
      /no login address/,
    );
  });
});
