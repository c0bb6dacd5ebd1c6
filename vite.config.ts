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
    // polyfill no observer watches every node the first page adds
    modulePreload: { polyfill: false },
  },
  server: { host: "127.0.0.1" },
});
