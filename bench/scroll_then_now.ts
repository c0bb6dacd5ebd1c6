/**
 * Scroll frames now against another revision of this repository, in one run: that revision's
 * own bench/chart_view.ts and bench/paint.ts (run in its worktree, built by bench/lib/revision.ts,
 * each with its own fixture and packages) and this worktree's, one after the other, each in its
 * own process. Their printed tables are read back: the drag and fling frames of the chart view
 * and the candle chart's scroll frame of the paint bench, median and p95, with now/then and
 * now/peer, the peer being derived from issue 26's measurement at filing (see PEER_FACTOR).
 * With --rounds N the pair runs N times, the order swapped each round, and medians are printed.
 *
 *   npx tsx bench/scroll_then_now.ts [--against <rev>] [--rounds N] [--raw]
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { builtRevision, repoRoot } from "./lib/revision";
import { median } from "./lib/stats";

/** The module as it was when issue 26 was filed, whose figures the ratios were read on. */
const FILED_AT = "71dfe8c";
/**
 * Scroll frame, ours over the faster of the other chart libraries, as issue 26 measured it when
 * it was filed: 0.88–0.93; the ratio least favourable to us is taken, so the peer is then / 0.93.
 */
const PEER_FACTOR = 0.93;
/** The goal for the scroll frame, median and p95: at most this times the faster peer's. */
const PEER_GOAL = 0.6;

function textArg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? process.argv[i + 1] : undefined;
  return v === undefined || v.startsWith("--") ? fallback : v;
}
const AGAINST = textArg("--against", FILED_AT);
const ROUNDS = Math.max(1, Number.parseInt(textArg("--rounds", "1"), 10) || 1);
const RAW = process.argv.includes("--raw");

/** One figure read from a bench's table: a case's median and p95 in ms. */
interface Figure {
  median: number;
  p95: number;
}
type Figures = Map<string, Figure>;

/** Runs one bench script of the worktree at `dir` with that worktree's own tsx; its output. */
function runBench(dir: string, script: string): string {
  console.log(`[scroll] ${script} in ${dir}`);
  const out = execFileSync(process.execPath, ["--import", "tsx", join("bench", script)], {
    cwd: dir,
    encoding: "utf8",
    maxBuffer: 64 << 20,
    stdio: ["ignore", "pipe", "inherit"],
  });
  if (RAW) console.log(out);
  return out;
}

/**
 * The chart view bench's rows, e.g.
 * `drag       121     120      1.23      2.34     16.60     17.10`:
 * phase, frames, paints, work median, work p95, interval median, interval p95.
 */
export function chartViewFigures(out: string): Figures {
  const figures: Figures = new Map();
  for (const line of out.split("\n")) {
    const m = /^(drag|fling)\s+\d+\s+\d+\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*$/.exec(line.trim());
    if (m === null) continue;
    figures.set(`chart view ${m[1]}: work`, { median: Number(m[2]), p95: Number(m[3]) });
    figures.set(`chart view ${m[1]}: frame interval`, { median: Number(m[4]), p95: Number(m[5]) });
  }
  return figures;
}

/**
 * The paint bench's scroll rows of the candle chart, e.g.
 * `scroll, 204 visible: paint + raster | 9.30 | 11.02 | 9.51`: case | median | p95 | mean.
 * The visible count is dropped from the name so that both revisions' rows meet.
 */
export function paintFigures(out: string): Figures {
  const figures: Figures = new Map();
  for (const line of out.split("\n")) {
    const m =
      /^scroll, (\d+) visible: (paint calls|paint \+ raster)\s*\|\s*([\d.]+)\s*\|\s*([\d.]+)\s*\|/.exec(line);
    if (m === null) continue;
    figures.set(`paint scroll frame: ${m[2]}`, { median: Number(m[3]), p95: Number(m[4]) });
    figures.set("paint scroll frame: visible candles", { median: Number(m[1]), p95: Number(m[1]) });
  }
  return figures;
}

function figuresOf(dir: string): Figures {
  const view = chartViewFigures(runBench(dir, "chart_view.ts"));
  const paint = paintFigures(runBench(dir, "paint.ts"));
  if (view.size === 0) throw new Error(`no drag or fling row in the chart view bench's output (${dir})`);
  if (paint.size === 0) throw new Error(`no scroll row in the paint bench's output (${dir})`);
  return new Map([...view, ...paint]);
}

/** Each figure's median and p95, the median over the rounds. */
function mergeRounds(rounds: Figures[]): Figures {
  const out: Figures = new Map();
  for (const key of rounds[0]?.keys() ?? []) {
    const got = rounds.map((r) => r.get(key)).filter((f) => f !== undefined);
    out.set(key, { median: median(got.map((f) => f.median)), p95: median(got.map((f) => f.p95)) });
  }
  return out;
}

function main(): void {
  const then = builtRevision(AGAINST);
  const nowRounds: Figures[] = [];
  const thenRounds: Figures[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // the other revision first in even rounds, today's first in odd ones
    const order = r % 2 === 0 ? ["then", "now"] : ["now", "then"];
    for (const side of order) {
      if (side === "then") thenRounds.push(figuresOf(then.dir));
      else nowRounds.push(figuresOf(repoRoot));
    }
  }
  const now = mergeRounds(nowRounds);
  const old = mergeRounds(thenRounds);
  const f2 = (x: number) => x.toFixed(2);
  const f3 = (x: number) => x.toFixed(3);
  const rows = [...old.keys()].filter((k) => now.has(k) && !k.endsWith("visible candles"));
  const width = Math.max(4, ...rows.map((k) => k.length));
  const visible = (f: Figures) => f.get("paint scroll frame: visible candles")?.median ?? Number.NaN;
  console.log(
    `\nScroll frames, now (this worktree) against then (${then.rev}, ${then.hash.slice(0, 12)}), each revision's own` +
      ` bench/chart_view.ts and bench/paint.ts with its own fixture; ${ROUNDS} round(s)${ROUNDS > 1 ? ", medians of the rounds" : ""}.` +
      ` Paint scroll frame: ${visible(now)} visible candles now, ${visible(old)} then. ms:\n`,
  );
  console.log(
    `| ${"case".padEnd(width)} | then med | now med | now/then | now/peer | then p95 | now p95 | now/then | now/peer |`,
  );
  console.log(
    `|-${"-".repeat(width)}-|---------:|--------:|---------:|---------:|---------:|--------:|---------:|---------:|`,
  );
  for (const k of rows) {
    const t = old.get(k);
    const n = now.get(k);
    if (t === undefined || n === undefined) continue;
    console.log(
      `| ${k.padEnd(width)} | ${f2(t.median).padStart(8)} | ${f2(n.median).padStart(7)} | ${f3(n.median / t.median).padStart(8)} | ${f3((n.median / t.median) * PEER_FACTOR).padStart(8)} | ${f2(t.p95).padStart(8)} | ${f2(n.p95).padStart(7)} | ${f3(n.p95 / t.p95).padStart(8)} | ${f3((n.p95 / t.p95) * PEER_FACTOR).padStart(8)} |`,
    );
  }
  console.log(
    `\npeer = then / ${PEER_FACTOR}: issue 26 measured our scroll frame at 0.88–0.93 times the faster peer's when it was` +
      ` filed (on ${FILED_AT}); the ratio least favourable to us is taken. No peer is run here. Goal: now/peer <= ${PEER_GOAL},` +
      ` median and p95 (now <= ${f3(PEER_GOAL * PEER_FACTOR)} x then).` +
      (then.hash.startsWith(FILED_AT)
        ? ""
        : ` Note: ${then.rev} is not ${FILED_AT}, so the peer line does not hold here.`),
  );
  const frame = now.get("paint scroll frame: paint + raster");
  const frameThen = old.get("paint scroll frame: paint + raster");
  if (frame !== undefined && frameThen !== undefined) {
    const med = (frame.median / frameThen.median) * PEER_FACTOR;
    const p95 = (frame.p95 / frameThen.p95) * PEER_FACTOR;
    console.log(
      `scroll frame (paint + raster): now/peer median ${f3(med)}, p95 ${f3(p95)}: ${med <= PEER_GOAL && p95 <= PEER_GOAL ? "met" : "not met"}.`,
    );
  }
}

main();
