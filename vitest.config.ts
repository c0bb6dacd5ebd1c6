import { defineConfig } from "vitest/config";

export default defineConfig({
  esbuild: { jsx: "automatic", jsxImportSource: "preact" },
  test: {
    environment: "node",
    include: ["test/**/*.test.ts", "test/**/*.test.tsx"],
    exclude: ["test/e2e/**", "node_modules/**"],
    // pages are opened by route name, as the host opens them: the app's table is installed first
    setupFiles: ["test/app/install_app_routes.ts"],
  },
});
