import { defineConfig, mergeConfig } from "vitest/config";
import unit from "../../vitest.config";

// The unit tests with the app's route table installed, as the start-up installs it.
export default mergeConfig(unit, defineConfig({ test: { setupFiles: ["test/app/install_app_routes.ts"] } }));
