/**
 * Runs every benchmark script in this folder (or the ones named on the command line), one
 * after the other, each in its own process so that one does not warm the other's caches.
 */
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const scripts = readdirSync(here)
  .filter((f) => f.endsWith(".ts") && f !== "run.ts")
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

/**
 * Scripts run more than once, with these arguments: the cold start also with a million candles,
 * beside the module as it was before the work on its data path and frames (71dfe8c), whose ratio
 * to the faster of the chart libraries it was once compared with is known.
 */
const runs: Record<string, string[][]> = {
  "startup.ts": [[], ["--candles", "1000000", "--slowdown", "1", "--runs", "9", "--against", "71dfe8c"]],
};

let failed = 0;
for (const script of scripts) {
  for (const args of runs[script] ?? [[]]) {
    console.log(`\n## ${[script, ...args].join(" ")}\n`);
    const r = spawnSync(process.execPath, ["--import", "tsx", join(here, script), ...args], {
      stdio: "inherit",
    });
    if (r.status !== 0) {
      failed++;
      console.log(`${script} failed with status ${r.status}`);
    }
  }
}
process.exit(failed === 0 ? 0 : 1);
