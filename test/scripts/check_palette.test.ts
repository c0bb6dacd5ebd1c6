/*
 * Checks a search for colour literals in source text, then runs it over the real chart sources,
 * which must hold none. Those files are read from disk, so the project root is derived from this
 * module's own URL and does not depend on the working directory.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { checkFiles, defaultFiles, findColourLiterals } from "../../scripts/check_palette";

const root = fileURLToPath(new URL("../..", import.meta.url));

describe("palette check", () => {
  test.each([
    ["const c = 0xff2b61ff;", [{ line: 1, text: "0xff2b61ff" }]],
    ["x.fill(0x2b61ff)", [{ line: 1, text: "0x2b61ff" }]],
    ['ctx.fillStyle = "#fff";', [{ line: 1, text: "#fff" }]],
    ["const b = `0.5px solid #a0a2aa`;", [{ line: 1, text: "#a0a2aa" }]],
    ["s = 'rgba(0, 0, 0, 0.5)'", [{ line: 1, text: "rgba(" }]],
    ['a();\nb("rgb(1,2,3)");', [{ line: 2, text: "rgb(" }]],
    ["/* 0xff2b61ff\n */ const k = 0xff36bb4a;", [{ line: 2, text: "0xff36bb4a" }]],
    ["const t = `a\nb` + 0xffffffff;", [{ line: 2, text: "0xffffffff" }]],
  ])("finds the colour in %j", (source, expected) => {
    expect(findColourLiterals(source)).toEqual(expected);
  });

  test.each([
    ["// like 0xff2b61ff", "a comment"],
    ["/** e.g. #2b61ff */", "a doc comment"],
    ["const n = 0x1f; const m = 0xff;", "short hex numbers"],
    ['const id = "#abcd";', "a text that is no colour"],
    ["const key = `#$" + "{hex}`;", "a colour built at run time"],
    ["const rgbToCss = 1;", "a name containing rgb"],
  ])("ignores %j (%s)", (source) => {
    expect(findColourLiterals(source)).toEqual([]);
  });

  test("the renderers and the depth chart hold no colour outside the palette", () => {
    const files = defaultFiles(root);
    // These checks guard the last one: an empty or shortened file list would pass it without
    // having searched the renderers.
    expect(files).toContain("src/library_kline/renderer/chart_painter.ts");
    expect(files).toContain("src/library_kline/depth_chart.tsx");
    for (const renderer of ["main_renderer.ts", "secondary_renderer.ts", "vol_renderer.ts"]) {
      expect(files).toContain(`src/library_kline/renderer/${renderer}`);
    }
    expect(checkFiles(root, files)).toEqual([]);
  });

  test("a report names the file and the line", () => {
    // This file does hold colour literals, so there is a report to look at. The pattern leaves
    // line and value open, so edits to the styles do not break the test.
    const [first] = checkFiles(root, ["src/library_kline/chart_style.ts"]);
    expect(first).toMatch(/^src\/library_kline\/chart_style\.ts:\d+: colour literal 0x[0-9a-f]{6,8} /);
  });
});
