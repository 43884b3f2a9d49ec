// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(import.meta.dirname, "..", "..", "src");

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith(".css") ? [join(dir, e.name)] : [],
  );
}

describe("the app's faces", () => {
  // A face without "swap" hides its text until the file has come, which on a slow phone is seconds.
  it("show their text in a fallback face until they have loaded", () => {
    const faces = sheets(SRC).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/@font-face\s*\{[^}]*\}/g)].map((m) => ({ file, rule: m[0] })),
    );
    expect(faces.length).toBeGreaterThan(0);
    const blocking = faces.filter((f) => !/font-display:\s*swap\s*;/.test(f.rule));
    expect(blocking.map((f) => f.file)).toEqual([]);
  });
});
