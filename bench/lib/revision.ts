/**
 * A built copy of another revision of this repository, for benchmarks that measure it beside
 * today's code in one run: a detached git worktree in the system's temp folder, keyed by the
 * revision's full hash (so a second run reuses it), with that revision's own packages installed
 * (`npm ci --prefer-offline`) and its own `vite build` run. Its benchmarks build their fixtures
 * themselves, from its own node_modules, so nothing more is needed for them.
 *
 * Nothing is removed: a folder that is there but does not hold the revision is reported and
 * left alone. `git worktree remove <dir>` drops a copy when it is no longer wanted.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface BuiltRevision {
  /** The revision as given, e.g. "71dfe8c". */
  rev: string;
  /** Its full commit hash. */
  hash: string;
  /** The worktree of the revision. */
  dir: string;
  /** Its built page (the worktree's dist/). */
  dist: string;
}

/** Written into the worktree once its packages and build are done, with the hash it holds. */
const STAMP = ".bench-revision-built";

function git(args: string[], cwd = repoRoot): string {
  return execFileSync("git", args, { cwd, encoding: "utf8" }).trim();
}

function say(text: string): void {
  console.log(`[revision] ${text}`);
}

function run(cmd: string, args: string[], cwd: string): void {
  say(`${cmd} ${args.join(" ")}   (in ${cwd})`);
  execFileSync(cmd, args, { cwd, stdio: ["ignore", "inherit", "inherit"] });
}

/** The commit `rev` names in this repository; throws when it names none. */
export function fullHash(rev: string): string {
  return git(["rev-parse", "--verify", `${rev}^{commit}`]);
}

/**
 * The worktree of `rev`, built. Made when missing; reused when the folder already holds that
 * commit and was built. The folder is `<tmpdir>/kline-rev-<full hash>`.
 */
export function builtRevision(rev: string): BuiltRevision {
  const hash = fullHash(rev);
  const dir = join(tmpdir(), `kline-rev-${hash}`);
  const dist = join(dir, "dist");
  if (existsSync(dir)) {
    let head = "";
    try {
      head = git(["rev-parse", "HEAD"], dir);
    } catch {
      // not a git folder: reported below
    }
    if (head !== hash) {
      throw new Error(
        `${dir} is there but does not hold ${hash} (its HEAD: ${head || "none"}); it is left as it is — move it away or pick another temp folder (TMPDIR)`,
      );
    }
    const stamp = join(dir, STAMP);
    if (
      existsSync(stamp) &&
      readFileSync(stamp, "utf8").trim() === hash &&
      existsSync(join(dist, "index.html"))
    ) {
      say(`reusing ${rev} (${hash.slice(0, 12)}), built, at ${dir}`);
      return { rev, hash, dir, dist };
    }
    say(`${dir} holds ${rev} but was not built to the end: installing and building it again`);
  } else {
    run("git", ["worktree", "add", "--detach", dir, hash], repoRoot);
  }
  run("npm", ["ci", "--prefer-offline", "--no-audit", "--no-fund"], dir);
  run("npx", ["vite", "build", "--logLevel", "warn"], dir);
  if (!existsSync(join(dist, "index.html"))) throw new Error(`the build of ${rev} wrote no dist/index.html`);
  writeFileSync(join(dir, STAMP), `${hash}\n`);
  say(`built ${rev} (${hash.slice(0, 12)}) at ${dir}`);
  return { rev, hash, dir, dist };
}
