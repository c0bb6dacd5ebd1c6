import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { minifySync } from "rolldown/utils";
import { defineConfig, type Plugin } from "vite";
import { chunkLoaderScript, toClassicChunk } from "./scripts/classic_chunks.js";

/** The text files every start-up reads: the fallbacks of every language. */
const startTexts = ["lib/l10n/app_zh.arb", "lib/l10n/app_en.arb"];

/**
 * Puts the start-up text files into the page as JSON script elements, which start-up reads
 * without a request (a fetch costs the main thread several milliseconds on a slow phone).
 * The files still ship for the other readers.
 */
function inlineStartTexts(): Plugin {
  return {
    name: "inline-start-texts",
    transformIndexHtml() {
      return startTexts.map((path) => ({
        tag: "script",
        attrs: { type: "application/json", "data-asset": path },
        // a "<" could end the element early; in JSON text it may be written as \u003c
        children: JSON.stringify(JSON.parse(readFileSync(`public/${path}`, "utf8"))).replace(/</g, "\\u003c"),
        injectTo: "head" as const,
      }));
    },
  };
}

/** Modules the entry reaches through static imports: what every start-up loads. */
const startModules = new Set<string>();

function collectStartModules(): Plugin {
  return {
    name: "collect-start-modules",
    apply: "build",
    buildEnd() {
      startModules.clear();
      const stack = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
        if (startModules.has(id)) continue;
        startModules.add(id);
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
}

/**
 * The start-up code in three files by layer, each depending only on the ones below it (no
 * cycle between them): the packages and the platform layer, the chart library, the app. The
 * browser fetches and compiles them side by side, on background threads, where one file was
 * compiled on one thread (0.29 ms per kB here).
 */
const startChunks = [
  { name: "shared", test: /node_modules|src[\\/]platform[\\/]/ },
  { name: "chart", test: /src[\\/]library_kline[\\/]/ },
  // the app's start modules other than the entry's own; on its own the bundler would split the
  // modules that on-demand pages share with start-up into small files of their own
  { name: "app", test: /src[\\/](?!main\.ts$)/ },
];

/** Start files in layer order, so that each is linked after the files it imports. */
function layerOrder(files: readonly string[]): string[] {
  const rank = (file: string) => startChunks.findIndex((c) => file.startsWith(`assets/${c.name}-`));
  return [...files].sort((a, b) => rank(a) - rank(b));
}

/**
 * The start files as classic scripts (see scripts/classic_chunks.ts), deferred in layer order so
 * that they load side by side and run in order, with the chunk loader inline before them; and
 * the entry's script blocks rendering until it has run. Without that the browser renders the
 * empty page while the files load, a frame that at a 4x slowdown still held the main thread
 * when they were ready (together with the three files: first chart 20-35 ms sooner). No
 * `crossorigin`: a file:// page has no origin to ask, and the request would fail.
 */
function startScripts(): Plugin {
  const loaderScript = minifySync("chunk_loader.js", chunkLoaderScript).code.trim();
  return {
    name: "start-scripts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const entry = /<script type="module" crossorigin src="(\.\/assets\/[^"]+)"><\/script>/;
        if (!entry.test(html)) throw new Error("start-scripts: the entry's script tag is not in the page");
        const start = layerOrder(ctx.chunk?.imports ?? []).map(
          (file) => `<script defer src="./${file}"></script>`,
        );
        return html
          .replace(
            entry,
            (_tag, src: string) =>
              `<script>${loaderScript}</script>\n    ${start.join("\n    ")}\n    <script defer blocking="render" src="${src}"></script>`,
          )
          .replace(/<link rel="stylesheet" crossorigin /g, '<link rel="stylesheet" ');
      },
    },
  };
}

/**
 * Every chunk rewritten as a classic script, once the bundler has written (and minified) it.
 * The page's own scripts (the entry and its imports) list no imports: all of them are there
 * before the entry runs.
 */
function classicChunks(): Plugin {
  const base = (file: string) => file.slice(file.lastIndexOf("/") + 1, -".js".length);
  return {
    name: "classic-chunks",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f) => f.type === "chunk");
        const onPage = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        for (const c of chunks)
          if (onPage.has(c.fileName) && c.imports.some((f) => !onPage.has(f)))
            this.error(`classic-chunks: ${c.fileName} imports a chunk the page does not load`);
        for (const c of chunks)
          c.code = toClassicChunk(c.code, {
            name: base(c.fileName),
            deps: onPage.has(c.fileName) ? [] : c.imports.map(base),
            isEntry: c.isEntry,
          });
      },
    },
  };
}

/** Where the translation texts come from unless the host page configures another address. */
const translationOrigin = "https://distributions.crowdin.net";

/**
 * The page's Content-Security-Policy, as its first element. Scripts: the module's own files and
 * the inline scripts of the built page by hash (the chunk loader), so the page still loads from
 * file:// and in an iframe, where there is no server to send a header. Connections: the page's
 * own origin (the default socket address), the translation service, and what the build is given
 * in KLINE_CONNECT_SRC (space-separated sources) for a host that configures other addresses.
 * Style sheets: the module's files and the two rule sets it adds as style elements.
 */
export function contentSecurityPolicy(html: string, connectExtra = ""): string {
  const hashes = new Set<string>();
  // inline executable scripts: no src, and not a JSON data block
  for (const m of html.matchAll(
    /<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g,
  )) {
    const body = m[1] ?? "";
    if (body.trim() !== "") hashes.add(`'sha256-${createHash("sha256").update(body).digest("base64")}'`);
  }
  const connect = ["'self'", translationOrigin, ...connectExtra.split(/\s+/).filter((x) => x !== "")];
  return [
    "default-src 'none'",
    `script-src 'self' ${[...hashes].join(" ")}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src ${connect.join(" ")}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
}

function securityPolicy(): Plugin {
  return {
    name: "security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicy(html, process.env.KLINE_CONNECT_SRC ?? "");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        if (!/<head>/.test(html)) throw new Error("security-policy: the page has no head");
        return html.replace(/<head>/, `<head>\n    ${meta}`);
      },
    },
  };
}

const preloadHelper = /^\0vite\/preload-helper\.js$/;

/**
 * The bundler wraps every dynamic import in a helper that would preload the imported chunk's
 * dependencies. With the start chunks linked from the page and no style sheet in any
 * on-demand chunk there is nothing to preload, yet the helper (1.8 kB, 0.8 kB gzip) sat in a
 * start file. This one just runs the import; the build fails should an import ever come
 * with dependencies the lean helper would skip.
 */
function leanPreloadHelper(): Plugin {
  return {
    name: "lean-preload-helper",
    enforce: "pre",
    apply: "build",
    resolveId: { filter: { id: preloadHelper }, handler: (id) => id },
    load: {
      filter: { id: preloadHelper },
      // the bundler writes `import(x).then((m) => m.y)` as a thunk form, whose import
      // resolves with a function that reads the export
      handler: () =>
        "export const __vitePreload = (load) => load();" +
        "export const __vitePreloadThunk = (load) => load().then((read) => read?.());",
    },
    // after the bundler has written each import's dependency list
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === "chunk" && file.code.includes("__vite__mapDeps"))
            this.error(
              `lean-preload-helper: ${file.fileName} imports a chunk that has dependencies to preload`,
            );
      },
    },
  };
}

// Relative asset paths and classic scripts, so that a WebView can load dist/index.html straight from disk.
export default defineConfig({
  base: "./",
  plugins: [
    leanPreloadHelper(),
    preact(),
    inlineStartTexts(),
    collectStartModules(),
    startScripts(),
    securityPolicy(),
    classicChunks(),
  ],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    // the start chunks are preloaded by links of our own (above) and the on-demand chunks need
    // nothing more than the start chunks; no polyfill, whose observer would watch every node
    // the first page adds, and no helper line before each start file's compile hint (below)
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Most functions of the start files run while the first chart is being built. The hint
        // makes the engine compile them all while the file streams in, on a background thread,
        // instead of one at a time on the main thread at first call (a quarter of the start-up's
        // main thread before). Added after minification, which would drop the comment.
        postBanner: (chunk) =>
          chunk.isEntry || startChunks.some((c) => c.name === chunk.name)
            ? "//# allFunctionsCalledOnLoad"
            : "",
        codeSplitting: {
          groups: startChunks.map((c, i) => ({
            name: c.name,
            test: (id: string) => startModules.has(id) && c.test.test(id),
            priority: startChunks.length - i,
          })),
        },
      },
    },
  },
  server: { host: "127.0.0.1" },
});
