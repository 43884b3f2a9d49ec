import react from "@vitejs/plugin-react";
import type { OutputBundle, OutputChunk } from "rolldown";
import { defineConfig, type Plugin } from "vite";

/** Where the accounts keep a remembered login (src/platform/accounts). */
const LOGIN_STORAGE_KEY = "loginToken";

/** The module that registers the screens after the sign-in (src/main.tsx runs it). */
const SCREEN_REGISTRATIONS = "/src/screenRegistrations.ts";

/** The device services' plugins, which only the packaged app loads (its files are on the device). */
const PACKAGED_ONLY = "/src/platform/device/nativePlugins.ts";

/**
 * A warm start (a login is remembered, so the portal or an event opens next) needs the screens that
 * the first screen's bundle leaves out. The page asks for them beside that bundle instead of after
 * it has run: the app's own modules that the bundle imports lazily, and what they import. Screens
 * further on (widgets, charts, date languages) still come when shown. They are only fetched, not
 * compiled ahead ("prefetch", not "modulepreload"): compiling them all would take the main thread
 * while the stores are read, and each is compiled when first needed.
 */
function preloadWarmStart(): Plugin {
  return {
    name: "preload-warm-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(bundle as OutputBundle))
          if (out.type === "chunk") chunks.set(out.fileName, out);
        const eager = new Set<string>();
        const addEager = (file: string) => {
          if (eager.has(file)) return;
          eager.add(file);
          for (const dep of chunks.get(file)?.imports ?? []) addEager(dep);
        };
        addEager(entry.fileName);
        const warm = new Set<string>();
        const addWarm = (file: string) => {
          if (eager.has(file) || warm.has(file)) return;
          warm.add(file);
          for (const dep of chunks.get(file)?.imports ?? []) addWarm(dep);
        };
        const ownModule = (file: string) => {
          const id = chunks.get(file)?.facadeModuleId ?? "";
          return id.includes("/src/") && !id.includes("/node_modules/") && !id.endsWith(PACKAGED_ONLY);
        };
        // The screens' registrations are run before any screen after the sign-in: the screens they
        // import lazily are as near as those the bundle imports lazily.
        const registrations = [...chunks.values()]
          .filter((c) => c.facadeModuleId?.endsWith(SCREEN_REGISTRATIONS))
          .map((c) => c.fileName);
        for (const file of [...eager, ...registrations])
          for (const lazy of chunks.get(file)?.dynamicImports ?? []) if (ownModule(lazy)) addWarm(lazy);
        if (warm.size === 0) return html;
        const script = `<script>
      // A remembered login opens the portal or an event next: their screens come beside the app's code.
      (() => {
        try {
          if (!localStorage.getItem(${JSON.stringify(LOGIN_STORAGE_KEY)})) return;
        } catch {
          return;
        }
        for (const file of ${JSON.stringify([...warm].sort())}) {
          const link = document.createElement("link");
          link.rel = "prefetch";
          link.crossOrigin = "";
          link.href = new URL(file, document.baseURI).href;
          document.head.appendChild(link);
        }
      })();
    </script>`;
        return html.replace("</head>", `  ${script}\n  </head>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadWarmStart()],
  // Relative base: the built app is plain static files that any server (or a phone's web view) can host under any path.
  base: "./",
  build: {
    outDir: "dist",
    sourcemap: true,
    target: "es2022",
  },
});
