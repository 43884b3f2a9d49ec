/**
 * Bytes of the widget library's style sheets and fonts as a build ships them, raw and gzipped.
 *   npx tsx bench/css-size.ts              builds the sheets' module on its own and measures it
 *   npx tsx bench/css-size.ts --dir dist   measures the CSS and fonts of an existing build
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const root = join(import.meta.dirname, "..");
const styles = join(root, "src/mirelo-ui/styles");
/**
 * Lower case with the dot, as `extname` returns them for the file names a build writes.
 */
const FONT_EXT = new Set([".woff2", ".woff", ".ttf", ".otf"]);

interface Size {
  raw: number;
  gzip: number;
}

/**
 * Each file is gzipped on its own, as it would be sent, so the sums of `sum` are totals of
 * separate responses and not the size of one archive.
 */
function measure(file: string): Size {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * Walks the subdirectories too, since a build may put its assets below the top; the paths returned
 * keep `dir` as their prefix.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Each call builds into a new temporary directory, so the files of one build never count in
 * another's figures. The caller removes it once measured. With `configFile` false the repository's
 * own Vite configuration does not apply.
 */
async function buildInto(input: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "css-size-"));
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, minify: true, rollupOptions: { input } },
  });
  return outDir;
}

/**
 * Padded to seven characters so the columns line up: 1536 bytes print as "1.5" behind four spaces.
 */
const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} kB`;
const line = (label: string, s: Size) =>
  console.log(`${label.padEnd(44)}${kb(s.raw)} raw ${kb(s.gzip)} gzip`);
/**
 * Starts from zeros, so an empty list, such as a build without fonts, gives 0 and does not throw.
 */
const sum = (list: Size[]): Size =>
  list.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

function report(dir: string, title: string): void {
  const all = files(dir);
  const css = all.filter((f) => extname(f) === ".css").map(measure);
  // Kept as paths, not sizes, because the latin line below picks files by name.
  const fonts = all.filter((f) => FONT_EXT.has(extname(f)));
  console.log(title);
  line("CSS (all sheets, minified)", sum(css));
  line(`fonts (${fonts.length} files)`, sum(fonts.map(measure)));
  // Browsers fetch a latin-ext file only for pages that show those letters.
  line(
    "fonts a latin page fetches",
    sum(fonts.filter((f) => !/latin-ext|cyrillic|greek|vietnamese/.test(f)).map(measure)),
  );
}

/**
 * Without a value after it, `--dir` means "dist". The path is resolved against the working
 * directory, while the title shows it relative to the repository.
 */
const dirArg = process.argv.indexOf("--dir");
if (dirArg >= 0) {
  const dir = join(process.cwd(), process.argv[dirArg + 1] ?? "dist");
  report(dir, `build in ${relative(root, dir) || "."}`);
} else {
  const whole = await buildInto(join(styles, "index.ts"));
  report(whole, "widget style sheets (src/mirelo-ui/styles)");
  rmSync(whole, { recursive: true, force: true });
  console.log("per sheet, minified CSS only:");
  for (const sheet of [
    "button",
    "icons-app",
    "icons-map",
    "icons-ui",
    "mavcss",
    "fonts/roboto",
    "fonts/roboto-condensed",
  ]) {
    // A sheet built alone may bring its font files along; only its CSS is counted here.
    const out = await buildInto(join(styles, `${sheet}.css`));
    line(
      `  ${sheet}`,
      sum(
        files(out)
          .filter((f) => extname(f) === ".css")
          .map(measure),
      ),
    );
    rmSync(out, { recursive: true, force: true });
  }
}
