/**
 * Fails when a chart renderer holds a colour of its own: every colour the chart draws comes from
 * the palette in `src/library_kline/chart_style.ts`. Finds 0xRRGGBB / 0xAARRGGBB numbers in code
 * and "#rgb", "#rrggbb", "#rrggbbaa", "rgb(" and "rgba(" in texts; comments are not read.
 *
 *   tsx scripts/check_palette.ts          checks the renderer folder and the depth chart
 *   tsx scripts/check_palette.ts a.ts …   checks the files given
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

export interface ColourFinding {
  line: number;
  text: string;
}

const HEX_NUMBER = /\b0[xX](?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6})\b/g;
const COLOUR_TEXT = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3})(?![0-9a-zA-Z_])|\brgba?\s*\(/g;

/** The colour literals of one source text, with their 1-based line numbers. */
export function findColourLiterals(source: string): ColourFinding[] {
  const found: ColourFinding[] = [];
  let line = 1;
  let i = 0;
  let code = "";
  let codeLine = 1;
  const flushCode = (): void => {
    for (const m of code.matchAll(HEX_NUMBER)) found.push({ line: codeLine, text: m[0] });
    code = "";
  };
  const n = source.length;
  while (i < n) {
    const c = source[i];
    const next = source[i + 1];
    if (c === "\n") {
      flushCode();
      line++;
      codeLine = line;
      i++;
    } else if (c === "/" && next === "/") {
      while (i < n && source[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      i += 2;
      while (i < n && !(source[i] === "*" && source[i + 1] === "/")) {
        if (source[i] === "\n") {
          flushCode();
          line++;
          codeLine = line;
        }
        i++;
      }
      i += 2;
    } else if (c === '"' || c === "'" || c === "`") {
      // a text: read to its closing quote; `${…}` parts of a template are read as text too,
      // which only matters for a colour number written inside one
      const start = line;
      let text = "";
      i++;
      while (i < n && source[i] !== c) {
        if (source[i] === "\\") {
          text += source.slice(i, i + 2);
          i += 2;
          continue;
        }
        if (source[i] === "\n") line++;
        text += source[i];
        i++;
      }
      i++;
      for (const m of text.matchAll(COLOUR_TEXT)) {
        const before = text.slice(0, m.index);
        found.push({ line: start + (before.match(/\n/g)?.length ?? 0), text: m[0] });
      }
      if (line !== start) {
        flushCode();
        codeLine = line;
      }
    } else {
      code += c;
      i++;
    }
  }
  flushCode();
  return found.sort((a, b) => a.line - b.line);
}

/** The files the check reads by default, relative to the project root. */
export function defaultFiles(root: string): string[] {
  const dir = "src/library_kline/renderer";
  const files = readdirSync(join(root, dir))
    .filter((f) => f.endsWith(".ts") || f.endsWith(".tsx"))
    .map((f) => `${dir}/${f}`);
  files.push("src/library_kline/depth_chart.tsx");
  return files.sort();
}

/** "file:line: text" for every colour literal in the files. */
export function checkFiles(root: string, files: readonly string[]): string[] {
  const out: string[] = [];
  for (const f of files) {
    const name = relative(root, join(root, f));
    for (const hit of findColourLiterals(readFileSync(join(root, f), "utf8"))) {
      out.push(
        `${name}:${hit.line}: colour literal ${hit.text} (take it from the palette in chart_style.ts)`,
      );
    }
  }
  return out;
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(new URL(".", import.meta.url)), "..");
  const given = process.argv.slice(2);
  const problems = checkFiles(root, given.length > 0 ? given : defaultFiles(root));
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`${problems.length} colour literal(s) outside the palette`);
    process.exit(1);
  }
}
