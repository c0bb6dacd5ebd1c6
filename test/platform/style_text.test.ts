/*
 * Checks the conversion of a style object into CSS text, and the hook that applies it to Preact
 * elements as they are created. Where a value could break out of its declaration the converter
 * answers null, and the hook then leaves the object for Preact to set property by property.
 */
import { h } from "preact";
import { describe, expect, it } from "vitest";
import { installStyleText, styleText } from "../../src/platform/style_text";

describe("styleText", () => {
  // Numbers are written without a unit. Null, undefined, false and empty text are left out, but 0
  // is kept, and "ms" gains a leading dash like the other vendor prefixes.
  it.each([
    [{ backgroundColor: "#fff", flex: 1, zIndex: 2 }, "background-color:#fff;flex:1;z-index:2;"],
    [
      { WebkitTapHighlightColor: "transparent", msOverflowStyle: "none" },
      "-webkit-tap-highlight-color:transparent;-ms-overflow-style:none;",
    ],
    [{ "--ex-text": "red", width: "10px" }, "--ex-text:red;width:10px;"],
    [{ width: null, height: undefined, color: "", display: false, opacity: 0 }, "opacity:0;"],
    [
      { maskImage: 'url("a b.png")', transform: "translate(-50%, -50%) rotate(45deg)" },
      'mask-image:url("a b.png");transform:translate(-50%, -50%) rotate(45deg);',
    ],
    [{}, ""],
  ])("%j → %s", (style, text) => {
    expect(styleText(style)).toBe(text);
  });

  // One such value makes the whole result null, even though color alone could be written.
  it.each([
    ["a declaration's end", "red; display: none"],
    ["a block", "red} body {color: red"],
    ["a priority", "red !important"],
    ["an escape", "\\72 ed"],
    ["an open quote", 'url("a.png'],
    ["an open parenthesis", "rgb(0, 0, 0"],
    ["a stray close", "0) translate(1px"],
  ])("keeps the property writes for a value with %s", (_what, value) => {
    expect(styleText({ color: "blue", background: value })).toBeNull();
  });

  it("turns element styles into texts once installed, and leaves components and odd values alone", () => {
    installStyleText();
    // Installed twice to show that a repeated call does not disturb the result.
    installStyleText();
    const el = h("div", { style: { marginTop: "4px", color: "red" } });
    expect(el.props.style).toBe("margin-top:4px;color:red;");
    const odd = { color: "red; top: 0" };
    // toBe compares identity: the element must carry the very object it was given, not a copy.
    expect(h("div", { style: odd }).props.style).toBe(odd);
    // A component may read its style prop as an object, so only elements with a tag name are
    // converted.
    const Comp = (p: { style: object }) => h("div", p);
    const style = { color: "red" };
    expect(h(Comp, { style }).props.style).toBe(style);
    expect(h("span", { style: "color:red" }).props.style).toBe("color:red");
  });
});
