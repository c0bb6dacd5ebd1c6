/**
 * Finds the installed Chromium for the browser tests and benchmarks: `CHROMIUM_PATH`, else
 * `chromium` (or a common alias) on PATH. Nothing here ever downloads a browser.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it (`chromium` on PATH) or set CHROMIUM_PATH");
}

/** Flags for a quiet headless run on a machine without network beyond loopback. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
