/**
 * Fails on an import cycle in src/ and on an import against the layers:
 *   platform       imports nothing of ours
 *   library_kline  imports itself and platform
 *   core, l10n, utils, constants, widgets, base   never import features or the app level
 *   features       never imports the app level (main.ts, app.tsx, app/)
 * Every form counts: static, type-only, re-exports, `import("…")` and `typeof import("…")`.
 *   npx tsx scripts/check_imports.ts
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix, relative } from "node:path";
import { fileURLToPath } from "node:url";

export interface ImportRef {
  specifier: string;
  line: number;
  /** `import type`, `export type … from` or `typeof import(…)`: erased when built. */
  typeOnly: boolean;
}

/** The source with comments blanked out (line breaks kept, so line numbers stay). */
function withoutComments(source: string): string {
  let out = "";
  let i = 0;
  const n = source.length;
  while (i < n) {
    const c = source[i];
    const next = source[i + 1];
    if (c === "/" && next === "/") {
      while (i < n && source[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = source.indexOf("*/", i + 2);
      const stop = end < 0 ? n : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (c === '"' || c === "'" || c === "`") {
      // strings are copied whole, so that a "//" inside one is no comment
      let j = i + 1;
      while (j < n && source[j] !== c) {
        if (source[j] === "\\") j++;
        if (c !== "`" && source[j] === "\n") break;
        j++;
      }
      out += source.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

// `import … from "x"`, `import "x"`, `export … from "x"`; the part before `from` holds no
// quote, parenthesis or semicolon, so a string in an exported declaration is no match
const staticForm = /(?:^|[\s;}])(?:import|export)\s+(type\s+)?(?:[^'"();]*?\sfrom\s*)?(["'])([^"'\n]+)\2/g;
const dynamicForm = /(typeof\s+)?\bimport\s*\(\s*(["'])([^"'\n]+)\2\s*\)/g;

/** Every module specifier the source names, in order of appearance. */
export function importsOf(source: string): ImportRef[] {
  const text = withoutComments(source);
  const found: { specifier: string; at: number; typeOnly: boolean }[] = [];
  for (const form of [staticForm, dynamicForm]) {
    for (const m of text.matchAll(form)) {
      const specifier = m[3] ?? "";
      found.push({
        specifier,
        at: (m.index ?? 0) + m[0].lastIndexOf(specifier),
        typeOnly: m[1] !== undefined,
      });
    }
  }
  found.sort((a, b) => a.at - b.at);
  return found.map(({ specifier, at, typeOnly }) => ({
    specifier,
    line: text.slice(0, at).split("\n").length,
    typeOnly,
  }));
}

export type Layer =
  | "platform"
  | "library_kline"
  | "core"
  | "l10n"
  | "utils"
  | "constants"
  | "widgets"
  | "base"
  | "features"
  | "app";

const folderLayers: readonly Layer[] = [
  "platform",
  "library_kline",
  "core",
  "l10n",
  "utils",
  "constants",
  "widgets",
  "base",
  "features",
];

/** The layer of a file given relative to the repo root ("src/base/navigation.ts"), or null. */
export function layerOf(file: string): Layer | null {
  if (file === "src/main.ts" || file === "src/app.tsx" || file.startsWith("src/app/")) return "app";
  const folder = /^src\/([^/]+)\//.exec(file)?.[1];
  return folderLayers.find((l) => l === folder) ?? null;
}

/** Why an import from one layer into another is not allowed, or null when it is. */
export function layerRule(from: Layer, to: Layer): string | null {
  if (from === to) return null;
  switch (from) {
    case "platform":
      return "platform imports nothing of ours";
    case "library_kline":
      return to === "platform" ? null : "library_kline imports only itself and platform";
    case "features":
      return to === "app" ? "features never import the app level" : null;
    case "app":
      return null;
    default:
      return to === "features" || to === "app"
        ? `${from} never imports ${to === "app" ? "the app level" : "features"}`
        : null;
  }
}

const resolvable = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** The file a relative specifier names, among the known files; null when none matches. */
function resolveIn(files: ReadonlySet<string>, from: string, specifier: string): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  for (const ext of resolvable) if (files.has(base + ext)) return base + ext;
  return null;
}

/**
 * Type-only imports left out of the cycle graph, each with its reason. Only a type-only import
 * matches: should it become a value import, it counts again. An entry that matches nothing is
 * itself reported, so the list only shrinks.
 */
export interface TypeEdgeLeftOut {
  from: string;
  to: string;
  why: string;
}

export const typeEdgesLeftOut: readonly TypeEdgeLeftOut[] = [];

export interface Problem {
  file: string;
  line: number;
  message: string;
}

/** Checks a set of sources (paths relative to the repo root, with "/") for cycles and layer breaks. */
export function checkSources(
  sources: ReadonlyMap<string, string>,
  otherFiles: ReadonlySet<string> = new Set(),
  leftOut: readonly TypeEdgeLeftOut[] = typeEdgesLeftOut,
): Problem[] {
  const problems: Problem[] = [];
  const unused = new Set(leftOut);
  const known = new Set([...sources.keys(), ...otherFiles]);
  const edges = new Map<string, { to: string; line: number }[]>();
  for (const [file, source] of sources) {
    const out: { to: string; line: number }[] = [];
    edges.set(file, out);
    const from = layerOf(file);
    if (from === null) problems.push({ file, line: 1, message: "file is in no layer" });
    for (const ref of importsOf(source)) {
      if (!ref.specifier.startsWith(".")) continue;
      const to = resolveIn(known, file, ref.specifier);
      if (to === null) {
        problems.push({ file, line: ref.line, message: `cannot resolve "${ref.specifier}"` });
        continue;
      }
      const exempt = ref.typeOnly ? leftOut.find((e) => e.from === file && e.to === to) : undefined;
      if (exempt) unused.delete(exempt);
      else if (sources.has(to)) out.push({ to, line: ref.line });
      const target = layerOf(to);
      const broken = from !== null && target !== null ? layerRule(from, target) : null;
      if (broken) problems.push({ file, line: ref.line, message: `layer: imports ${to} (${broken})` });
    }
  }
  for (const e of unused) {
    problems.push({ file: e.from, line: 1, message: `no type-only import of ${e.to} left to leave out` });
  }
  for (const { members, loop } of cyclesOf(edges)) {
    const first = loop[0] ?? "";
    const line = edges.get(first)?.find((e) => e.to === loop[1])?.line ?? 1;
    const message = `cycle through ${members.length} file(s), e.g. ${loop.join(" -> ")}`;
    problems.push({ file: first, line, message });
  }
  return problems;
}

/**
 * One cycle per strongly connected part of the graph (Tarjan), each written as a shortest path
 * from the part's first file back to itself.
 */
export function cyclesOf(
  edges: ReadonlyMap<string, readonly { to: string }[]>,
): { members: string[]; loop: string[] }[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const parts: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const { to } of edges.get(v) ?? []) {
      if (!edges.has(to)) continue;
      const seen = index.get(to);
      if (seen === undefined) {
        visit(to);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(v, Math.min(low.get(v) ?? 0, seen));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    for (let w = stack.pop(); w !== undefined; w = stack.pop()) {
      onStack.delete(w);
      part.push(w);
      if (w === v) break;
    }
    const selfLoop = (edges.get(v) ?? []).some((e) => e.to === v);
    if (part.length > 1 || selfLoop) parts.push(part.sort());
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return parts.map((members) => ({ members, loop: shortestLoop(members, edges) }));
}

function shortestLoop(part: string[], edges: ReadonlyMap<string, readonly { to: string }[]>): string[] {
  const members = new Set(part);
  const start = part[0] ?? "";
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const v = queue[i] ?? "";
    for (const { to } of edges.get(v) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let w: string | undefined = v; w !== undefined && w !== start; w = cameFrom.get(w))
          path.splice(1, 0, w);
        path.push(start);
        return path;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, v);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

function filesUnder(root: string, dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const rel = `${dir}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) out.push(...filesUnder(root, rel));
    else out.push(rel);
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  if (!existsSync(join(root, "src"))) throw new Error("no src folder next to scripts/");
  const all = filesUnder(root, "src");
  const sources = new Map<string, string>();
  const others = new Set<string>();
  for (const f of all) {
    if (/\.tsx?$/.test(f)) sources.set(f, readFileSync(join(root, f), "utf8"));
    else others.add(f);
  }
  const problems = checkSources(sources, others);
  for (const p of problems) console.error(`${relative(root, join(root, p.file))}:${p.line}  ${p.message}`);
  if (problems.length > 0) {
    console.error(`imports: ${problems.length} problem(s) in ${sources.size} files`);
    process.exit(1);
  }
  console.log(`imports: ${sources.size} files, no cycle, layers kept`);
}
