import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// The host simulator page of the demo; the module itself is built by vite.config.ts.
export default defineConfig({
  root: fileURLToPath(new URL("./demo/host", import.meta.url)),
  base: "./",
  plugins: [preact()],
  build: {
    outDir: fileURLToPath(new URL("./dist-demo", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
});
