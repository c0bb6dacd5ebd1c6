import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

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

// Relative asset paths so that a WebView can load dist/index.html straight from disk.
export default defineConfig({
  base: "./",
  plugins: [preact(), inlineStartTexts()],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    // the on-demand chunks import only the entry, so there is nothing to preload; without the
    // preload helper no observer watches every node the first page adds, and the entry starts
    // with the compile hint below
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Every function of the entry runs while the first chart is being built. The hint makes
        // the engine compile them all while the file streams in, on a background thread, instead
        // of one at a time on the main thread at first call (a quarter of the start-up's main
        // thread before). Added after minification, which would drop the comment.
        postBanner: (chunk) => (chunk.isEntry ? "//# allFunctionsCalledOnLoad" : ""),
      },
    },
  },
  server: { host: "127.0.0.1" },
});
