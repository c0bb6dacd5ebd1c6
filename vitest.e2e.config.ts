import { defineConfig } from "vitest/config";

// Browser tests: each file starts its own Chromium; keep a few in parallel only.
export default defineConfig({
  test: {
    environment: "node",
    include: ["test/e2e/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
