import { defineConfig } from "vitest/config";

export default defineConfig({
  // the build's transformer (oxc); an esbuild option here would only earn a warning
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    environment: "node",
    include: ["test/**/*.test.ts", "test/**/*.test.tsx"],
    exclude: ["test/e2e/**", "node_modules/**"],
    // pages are opened by route name, as the host opens them: the app's table is installed first
    setupFiles: ["test/app/install_app_routes.ts"],
  },
});
