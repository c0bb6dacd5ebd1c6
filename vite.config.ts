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
  },
  server: { host: "127.0.0.1" },
});
