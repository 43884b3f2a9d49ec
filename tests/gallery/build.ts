/**
 * Builds the widget gallery into dist-gallery/ (or `outDir`): `npx tsx tests/gallery/build.ts`.
 * Serve the folder at the root of a server, since packaged pictures are looked up under "/images/".
 * Open "index.html" for the default theme and "index.html?theme=server" for the server theme.
 */
import { join } from "node:path";
import { build } from "vite";
import { galleryOutDir, galleryRoot } from "./vite.config";

export async function buildGallery(outDir: string = galleryOutDir): Promise<string> {
  await build({
    configFile: join(galleryRoot, "vite.config.ts"),
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

if (import.meta.filename === process.argv[1]) {
  const out = await buildGallery(process.argv[2]);
  console.log(`gallery built in ${out}`);
}
