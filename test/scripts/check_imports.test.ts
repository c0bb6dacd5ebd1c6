/*
 * Checks a script that reads the imports out of source text, places each file in a layer by its
 * path and reports cycles, forbidden layer crossings and imports it cannot resolve. The reader and
 * the layer rules are tested alone first. The last group passes small programs as maps from path
 * to source, along with a set of other existing files and a list of type-only imports to leave out
 * of the cycle search.
 */
import { describe, expect, test } from "vitest";
import { checkSources, importsOf, type Layer, layerOf, layerRule } from "../../scripts/check_imports";

describe("the import reader", () => {
  // The flag is true only when the whole import vanishes with the types: a type next to the value
  // c still counts as a value import, while typeof import(...) is a type.
  test.each([
    ['import { a } from "./a";', "./a", false],
    ['import type { A } from "./a";', "./a", true],
    ['import d, { type B, c } from "./a";', "./a", false],
    ['import "./styles.css";', "./styles.css", false],
    ['export * from "./a";', "./a", false],
    ['export { a as b } from "./a";', "./a", false],
    ['export type { A } from "./a";', "./a", true],
    ['import {\n  a,\n  b,\n} from "./a";', "./a", false],
    ['const m = onDemand(() => import("./a"));', "./a", false],
    ['type T = typeof import("./a").T;', "./a", true],
  ])("reads %j", (source, specifier, typeOnly) => {
    expect(importsOf(source).map((r) => [r.specifier, r.typeOnly])).toEqual([[specifier, typeOnly]]);
  });

  test("skips comments and strings that only look like imports, and gives each import its line", () => {
    const source = [
      '// import { a } from "./commented";',
      '/* import("./block") */ import { b } from "./b";',
      "const text = \"import x from './quoted'\";",
      'export const url = "./not-an-import";',
      'const c = () => import("./c");',
    ].join("\n");
    expect(importsOf(source).map((r) => [r.specifier, r.line])).toEqual([
      ["./b", 2],
      ["./c", 5],
    ]);
  });
});

describe("the layers", () => {
  // "src/apps/x.ts" has no layer because the folder name must match in full; beginning with "app"
  // is not enough.
  test.each([
    ["src/main.ts", "app"],
    ["src/app.tsx", "app"],
    ["src/app/routes.ts", "app"],
    ["src/base/navigation.ts", "base"],
    ["src/features/kline/kline_binding.ts", "features"],
    ["src/library_kline/k_chart_widget.tsx", "library_kline"],
    ["src/apps/x.ts", null],
    ["src/styles.css", null],
  ])("%s is in %s", (file, layer) => {
    expect(layerOf(file)).toBe(layer);
  });

  // Each pair is the importing layer, then the imported one. layerRule answers null when the
  // import is allowed and a text with the reason when it is not.
  const allowed: [Layer, Layer][] = [
    ["platform", "platform"],
    ["library_kline", "platform"],
    ["base", "library_kline"],
    ["utils", "base"],
    ["widgets", "base"],
    ["features", "base"],
    ["app", "features"],
  ];
  const refused: [Layer, Layer][] = [
    ["platform", "utils"],
    ["library_kline", "core"],
    ["library_kline", "base"],
    ["base", "features"],
    ["widgets", "features"],
    ["core", "app"],
    ["features", "app"],
  ];
  test.each(allowed)("%s may import %s", (from, to) => expect(layerRule(from, to)).toBeNull());
  test.each(refused)("%s may not import %s", (from, to) =>
    expect(layerRule(from, to)).toEqual(expect.any(String)),
  );
});

describe("the check", () => {
  const files = (entries: Record<string, string>) => new Map(Object.entries(entries));

  test("names a cycle with its files, through dynamic and type-only imports too", () => {
    // Each link of the cycle is of another kind: static, dynamic, type-only. Ignoring one kind
    // would hide the cycle. d.ts imports a.ts but nothing imports d.ts, so it is not among the 3
    // files.
    const problems = checkSources(
      files({
        "src/base/a.ts": 'import { b } from "./b";',
        "src/base/b.ts": 'const c = () => import("./c");',
        "src/base/c.ts": 'import type { A } from "./a";',
        "src/base/d.ts": 'import { a } from "./a";',
      }),
      new Set(),
      [],
    );
    expect(problems).toEqual([
      {
        file: "src/base/a.ts",
        line: 1,
        message:
          "cycle through 3 file(s), e.g. src/base/a.ts -> src/base/b.ts -> src/base/c.ts -> src/base/a.ts",
      },
    ]);
  });

  test("reports a layer break, an unknown file and a file outside the layers", () => {
    const problems = checkSources(
      files({
        "src/base/nav.ts": '\nimport { Page } from "../features/page";\nimport "./gone";',
        "src/features/page.ts": 'import "../styles.css";',
        "src/extra/x.ts": "",
      }),
      new Set(["src/styles.css"]),
      [],
    );
    expect(problems.map((p) => `${p.file}:${p.line} ${p.message}`)).toEqual([
      "src/base/nav.ts:2 layer: imports src/features/page.ts (base never imports features)",
      'src/base/nav.ts:3 cannot resolve "./gone"',
      "src/extra/x.ts:1 file is in no layer",
    ]);
  });

  test("leaves out a listed type-only import, but not once it is a value import, and flags a stale entry", () => {
    const leftOut = [{ from: "src/core/a.ts", to: "src/core/b.ts", why: "signature only" }];
    const pair = (aImports: string) =>
      files({ "src/core/a.ts": aImports, "src/core/b.ts": 'import { a } from "./a";' });
    // With the edge from a.ts to b.ts left out, only b.ts to a.ts remains, which is no cycle.
    expect(checkSources(pair('import type { B } from "./b";'), new Set(), leftOut)).toEqual([]);
    // A value import no longer matches the entry, so two problems appear: the entry has become
    // stale and the cycle counts again.
    expect(checkSources(pair('import { B } from "./b";'), new Set(), leftOut).map((p) => p.message)).toEqual([
      "no type-only import of src/core/b.ts left to leave out",
      "cycle through 2 file(s), e.g. src/core/a.ts -> src/core/b.ts -> src/core/a.ts",
    ]);
  });
});
