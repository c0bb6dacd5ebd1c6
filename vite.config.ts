import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// Relative asset paths so that a WebView can load dist/index.html straight from disk.
export default defineConfig({
  base: "./",
  plugins: [preact()],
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
